/*
 * Opens a dialog around one text field and passes the typed text to a callback on confirmation.
 * The field holds its text in React state for display and reports each change through `onText`;
 * `show` keeps the latest value in a local variable, which the main button reads when tapped.
 * Closing, back handling and the button row come from `PlonarDialog`. Text passes through
 * `limitText` before it is stored or reported, so both sides hold the same limited value.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { Navigator } from "../../../toolkit/navigation/Navigator.ts";
import { h, r, sp, w } from "../../../toolkit/screen/screenUnits.ts";
import { PlonarDialog } from "./PlonarDialog.tsx";

/** The keyboard's action key. */
export type TextInputAction = "newline" | "done" | "next" | "go" | "search" | "send";

export interface MiddleInputOptions {
  /**
   * Defaults to `minLines`, which gives a field of fixed height; a larger value lets it grow.
   */
  maxLines?: number;
  minLines?: number;
  messageWidget?: ReactNode;
  /**
   * Defaults to "newline". Any other value stops Enter from inserting a line break, even in a
   * field of several lines.
   */
  textInputAction?: TextInputAction;
  scrollable?: boolean;
  superLargeDialog?: boolean;
  showCloseIcon?: boolean;
}

/**
 * Maps the actions to values of the HTML `enterkeyhint` attribute, which calls the line-break key
 * "enter".
 */
const enterKeyHints = {
  newline: "enter",
  done: "done",
  next: "next",
  go: "go",
  search: "search",
  send: "send",
} as const;

/** The text cut to `maxLength` characters (code points, so no character is split). */
export function limitText(text: string, maxLength: number): string {
  // `Array.from` splits by code point, where `slice` on the string would count UTF-16 units.
  // "ab😀c" cut to 3 gives "ab😀"; a plain slice would keep half of the emoji's pair.
  const characters = Array.from(text);
  return characters.length <= maxLength ? text : characters.slice(0, maxLength).join("");
}

interface InputFieldProps {
  hintText: string;
  maxLength: number;
  minLines: number;
  maxLines: number;
  action: TextInputAction;
  onText: (text: string) => void;
}

const white70 = "rgba(255, 255, 255, 0.702)";
/**
 * Used both for the textarea's style and for `lineHeight` below. The two must agree, or dividing
 * the measured height gives a wrong number of lines.
 */
const textLineHeight = 1.5;
const lightBlue = "rgb(3, 169, 244)";

/** The dialog's text field: outlined, light blue until focused; grows from minLines up to maxLines. */
function InputField({ hintText, maxLength, minLines, maxLines, action, onText }: InputFieldProps) {
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);
  const [rows, setRows] = useState(minLines);
  const field = useRef<HTMLTextAreaElement>(null);
  const lineHeight = sp(16) * textLineHeight;

  // Runs before the browser paints, so the trial change of `rows` is not seen.
  useLayoutEffect(() => {
    // Counts the typed line breaks first: "a\nb" gives 2. This count stands alone when the element
    // reports no height, as in an environment without layout.
    let lines = text.split("\n").length;
    const element = field.current;
    if (element) {
      // Measured at the smallest height, so wrapped lines count too, and the field can shrink again.
      const shown = element.rows;
      element.rows = minLines;
      if (element.scrollHeight > 0) lines = Math.max(lines, Math.round(element.scrollHeight / lineHeight));
      // React set `rows` itself and would not write it again if the state stays equal, so the
      // trial value has to be undone by hand.
      element.rows = shown;
    }
    // With limits 1 and 3, five lines give 3 rows and an empty text gives 1. The upper limit is
    // applied last, so it wins if it is below `minLines`.
    setRows(Math.min(maxLines, Math.max(minLines, lines)));
  }, [text, minLines, maxLines, lineHeight]);

  return (
    <div
      style={{
        position: "relative",
        padding: r(8),
        borderRadius: 4,
        border: `0.5px solid ${focused ? white70 : lightBlue}`,
      }}
    >
      {text === "" && (
        <span style={{ position: "absolute", color: white70, fontSize: sp(14), pointerEvents: "none" }}>
          {hintText}
        </span>
      )}
      <textarea
        ref={field}
        aria-label={hintText}
        value={text}
        rows={rows}
        maxLength={maxLength}
        enterKeyHint={enterKeyHints[action]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(event) => {
          // Blocks the line break in a single-line field and for action keys other than "newline".
          // Nothing is submitted here; the text is confirmed through the dialog's button.
          if (event.key === "Enter" && (maxLines === 1 || action !== "newline")) event.preventDefault();
        }}
        onChange={(event) => {
          // A paste can bring line breaks without an Enter key press, so a single-line field
          // removes them here. This happens before the cut, so removed breaks do not use up the
          // limit.
          const next = limitText(
            maxLines === 1 ? event.target.value.replace(/\n/g, "") : event.target.value,
            maxLength,
          );
          setText(next);
          onText(next);
        }}
        style={{
          display: "block",
          width: "100%",
          boxSizing: "border-box",
          resize: "none",
          border: "none",
          outline: "none",
          padding: 0,
          background: "transparent",
          color: white70,
          fontSize: sp(16),
          lineHeight: textLineHeight,
          caretColor: lightBlue,
          overflowY: rows >= maxLines ? "auto" : "hidden",
        }}
      />
    </div>
  );
}

export const MiddleInputDialog = {
  /**
   * A dialog with one text field. Its main button closes it and hands the typed text ("" when nothing
   * was typed) to `onConfirm`; "取消" and back only close it.
   */
  show(
    navigator: Navigator,
    hintText: string,
    onConfirm: ((text: string) => void) | undefined,
    confirmText: string,
    maxLength: number,
    titleText: string,
    options: MiddleInputOptions = {},
  ): Promise<void | undefined> {
    // Lives as long as this call's closures, not the field. The dialog closes before the main
    // button's function runs, and the text is still available then.
    let typed = "";
    const minLines = options.minLines ?? 1;
    const content = (
      <div style={{ display: "flex", flexDirection: "column", padding: `0 ${h(12)}px ${w(4)}px` }}>
        {options.messageWidget !== undefined && (
          <>
            {options.messageWidget}
            <div style={{ height: w(8) }} />
          </>
        )}
        <InputField
          hintText={hintText}
          maxLength={maxLength}
          minLines={minLines}
          maxLines={options.maxLines ?? minLines}
          action={options.textInputAction ?? "newline"}
          onText={(text) => {
            typed = text;
          }}
        />
      </div>
    );
    return PlonarDialog.show(navigator, {
      titleText,
      mainButtonText: confirmText,
      // Reads `typed` at the tap, so it gets the last reported text; without `onConfirm` the
      // button just closes the dialog.
      mainButtonFunc: () => onConfirm?.(typed),
      secondaryButtonText: "取消",
      customContentWidget: content,
      scrollable: options.scrollable ?? false,
      superLargeDialog: options.superLargeDialog ?? false,
      showCloseIcon: options.showCloseIcon ?? false,
    });
  },
};
