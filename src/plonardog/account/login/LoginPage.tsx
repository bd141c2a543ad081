/*
 * Draws a sign-in form whose step follows from one value: while the controller's state holds an
 * empty mobile the phone step shows, otherwise the code step. Each step owns a validated field and
 * calls the controller only once the field's check returns null, so a rejected number or code goes
 * no further than the error line. The two steps are separate components, so moving between them
 * drops the typed text and error of the step that was left. The route object hangs on the page
 * function itself, where the lazy route picks it up after importing the module.
 */
import { type ChangeEvent, type CSSProperties, type ReactNode, useState } from "react";
import type { RoutePage } from "../../../base/RouteConfig.ts";
import { BasePage } from "../../../common/page/BasePage.tsx";
import { Logo } from "../../../common/widget/Logo.tsx";
import { PButtonStyle } from "../../../plonarui/style/PButtonStyle.ts";
import { PTextStyle } from "../../../plonarui/style/PTextStyle.ts";
import { wrapOnTap } from "../../../plonarui/utils/wrapOnTap.ts";
import { StyledTextButton } from "../../../plonarui/widget/button/StyledTextButton.tsx";
import { cssColor } from "../../../toolkit/canvas/color.ts";
import { h, sp, w } from "../../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../../toolkit/theme/TextStyle.ts";
import { LoginController } from "./LoginController.tsx";
import { LoginState } from "./LoginState.ts";
import { loginRouteInfo } from "./loginRoute.ts";
import { codeError, phoneError } from "./loginValidation.ts";

/**
 * Shared by the inputs and by the number shown in the code step, so typed and displayed digits
 * look alike.
 */
const fieldText: CSSProperties = { ...textStyleCss(PTextStyle.withFontSize(sp(16))), letterSpacing: 3 };
/**
 * Kept as a number, so it has to pass through cssColor before it can be used in a style.
 */
const errorRed = 0xffcf6679;

/** The SMS sign-in in two steps: the phone number, then the code sent to it. */
export function LoginPage({ args }: { args?: unknown }) {
  return (
    <BasePage
      controller={LoginController}
      create={() => new LoginController(new LoginState(), args)}
      build={(controller) => <Login controller={controller} />}
    />
  );
}

/**
 * Keeps no step variable of its own: the choice is read from state.mobile at each render, so
 * emptying that value is what brings the phone step back.
 */
function Login({ controller }: { controller: LoginController }) {
  return (
    <div
      data-page="login"
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        paddingLeft: "env(safe-area-inset-left)",
        paddingBottom: "env(safe-area-inset-bottom)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ height: w(30), flex: "none" }} />
      <Logo size={64} />
      <div style={{ height: 16, flex: "none" }} />
      <span style={textStyleCss(PTextStyle.withFontSize(sp(18)))}>欢迎来到PlonarDog!</span>
      <div style={{ alignSelf: "stretch", padding: `${w(30)}px ${h(150)}px 0` }}>
        {controller.state.mobile === "" ? (
          <Mobile controller={controller} />
        ) : (
          <Code controller={controller} />
        )}
      </div>
    </div>
  );
}

/** The phone step: the number and the button that asks for a code. */
function Mobile({ controller }: { controller: LoginController }) {
  const field = useValidatedField(phoneError);
  const send = () => {
    // Validation also puts the error on screen, so a rejected tap needs no further handling:
    // "12345678" has 8 characters, below the minimum of 9, and no code is requested. The returned
    // promise is not awaited here.
    if (field.validate()) void controller.sendSMS(field.value);
  };
  return (
    <Field
      name="mobile"
      hint="请输入手机号码"
      field={field}
      trailing={
        <StyledTextButton
          name="send"
          style={PButtonStyle.chineseRedTextButtonStyle}
          onTap={wrapOnTap(send)}
          fontSize={sp(14)}
        >
          发送验证码
        </StyledTextButton>
      }
    />
  );
}

/** The code step: the number the code went to, the code, and the login button. */
function Code({ controller }: { controller: LoginController }) {
  const field = useValidatedField(codeError);
  const login = () => {
    // A code of "12345" stops here with the six-digit error, while "123456" passes and goes to the
    // controller as typed.
    if (field.validate()) void controller.login(field.value);
  };
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ height: 5 }} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span data-login-mobile="" style={fieldText}>
          {controller.state.mobile}
        </span>
        <button
          type="button"
          aria-label="关闭"
          data-login-button="reset"
          onClick={wrapOnTap(() => controller.reset())}
          style={{ border: "none", background: "transparent", color: "#ffffff", fontSize: sp(20) }}
        >
          ✕
        </button>
      </div>
      <Field name="code" hint="请输入短信验证码" field={field} />
      <button
        type="button"
        data-login-button="login"
        onClick={wrapOnTap(login)}
        style={{ alignSelf: "center" }}
      >
        登录
      </button>
    </div>
  );
}

interface ValidatedField {
  value: string;
  error: string | null;
  onInput(value: string): void;
  /** Shows the field's error, if any; true when the value is valid. */
  validate(): boolean;
}

/** A field validated at each input once the user has typed, and at each button tap. */
function useValidatedField(check: (value: string) => string | null): ValidatedField {
  const [value, setValue] = useState("");
  // Starts as null although an empty value is invalid, so an untouched field shows no error until
  // the first input or tap.
  const [error, setError] = useState<string | null>(null);
  return {
    value,
    error,
    onInput(next) {
      setValue(next);
      // Checks next rather than value, because value still holds the text of the current render
      // until React renders again.
      setError(check(next));
    },
    validate() {
      const found = check(value);
      setError(found);
      // Answers from the local result, since the error state set just above is not readable until
      // the next render.
      return found === null;
    },
  };
}

/**
 * A controlled input with its error line below. The numeric input mode only suggests a keyboard
 * and filters nothing, so letters can still arrive and are left to the check. The error line stays
 * in place with a minimum height when there is no error, which keeps the content below from
 * jumping.
 */
function Field({
  name,
  hint,
  field,
  trailing,
}: {
  name: string;
  hint: string;
  field: ValidatedField;
  trailing?: ReactNode;
}) {
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <div
        style={{ display: "flex", alignItems: "center", borderBottom: "1px solid rgba(255, 255, 255, 0.7)" }}
      >
        <input
          data-login-field={name}
          inputMode="numeric"
          placeholder={hint}
          value={field.value}
          onChange={(event: ChangeEvent<HTMLInputElement>) => field.onInput(event.currentTarget.value)}
          style={{
            ...fieldText,
            flex: 1,
            minWidth: 0,
            border: "none",
            background: "transparent",
            outline: "none",
          }}
        />
        {trailing}
      </div>
      <span
        data-login-error={name}
        style={{ ...textStyleCss({ fontSize: sp(12) }), color: cssColor(errorRed), minHeight: "1.5em" }}
      >
        {field.error ?? ""}
      </span>
    </div>
  );
}

/** The login page's route with its builder; the app registers the lazy one beside its route info. */
LoginPage.GET_PAGE = {
  ...loginRouteInfo,
  builder: (args: unknown) => <LoginPage args={args} />,
} satisfies RoutePage;
