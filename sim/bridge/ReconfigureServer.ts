/** A parameter value of a dynamic-reconfigure server. */
export type ParameterValue = number | boolean | string;

/** The kinds of a dynamic-reconfigure configuration, as its JSON form names them. */
type Kind = "ints" | "doubles" | "bools" | "strs";
const KINDS: readonly Kind[] = ["bools", "ints", "strs", "doubles"];

interface Entry {
  name: string;
  value: ParameterValue;
}

/** dynamic_reconfigure/Config as rosbridge carries it. */
export interface ConfigJson {
  bools: Entry[];
  ints: Entry[];
  strs: Entry[];
  doubles: Entry[];
  groups: Array<{ name: string; state: boolean; id: number; parent: number }>;
}

export interface ParameterSpec {
  kind: Kind;
  value: ParameterValue;
  /** Bounds and default of a number; the description carries them. */
  min?: number;
  max?: number;
}

/**
 * One dynamic-reconfigure server of the robot: its parameters, their description (min, max, default) and
 * the updates it sends. Values set by a call are clamped to their bounds, as the robot's server does;
 * names it does not hold are ignored.
 */
export class ReconfigureServer {
  private readonly values = new Map<string, ParameterSpec>();
  private readonly defaults = new Map<string, ParameterValue>();
  private readonly listeners = new Set<(config: ConfigJson) => void>();

  /** `namespace` is the server's node, "/plonardog_node" say: its topics and service live under it. */
  constructor(
    readonly namespace: string,
    parameters: Record<string, ParameterSpec>,
  ) {
    for (const [name, spec] of Object.entries(parameters)) {
      this.values.set(name, { ...spec });
      this.defaults.set(name, spec.value);
    }
  }

  get updatesTopic(): string {
    return `${this.namespace}/parameter_updates`;
  }

  get descriptionsTopic(): string {
    return `${this.namespace}/parameter_descriptions`;
  }

  get setService(): string {
    return `${this.namespace}/set_parameters`;
  }

  get(name: string): ParameterValue | undefined {
    return this.values.get(name)?.value;
  }

  /** Called with the whole configuration after every change. */
  onUpdate(listener: (config: ConfigJson) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  config(): ConfigJson {
    return this.configOf((spec) => spec.value);
  }

  description() {
    const bound = (which: "min" | "max") =>
      this.configOf((spec, name) =>
        typeof spec.value === "number"
          ? (spec[which] ?? spec.value)
          : (this.defaults.get(name) ?? spec.value),
      );
    return {
      groups: [
        {
          name: "Default",
          type: "",
          parameters: [...this.values].map(([name, spec]) => ({
            name,
            type: kindType(spec.kind),
            level: 0,
            description: name,
            edit_method: "",
          })),
          parent: 0,
          id: 0,
        },
      ],
      max: bound("max"),
      min: bound("min"),
      dflt: this.configOf((_spec, name) => this.defaults.get(name) ?? 0),
    };
  }

  /** Applies a set_parameters request ({"config": {...}}); answers with the whole new configuration. */
  set(request: unknown): { config: ConfigJson } {
    const config = (request as { config?: Partial<Record<Kind, unknown>> } | null)?.config;
    if (config === null || typeof config !== "object") {
      throw new Error('set_parameters needs {"config": {...}}');
    }
    const changes: Record<string, ParameterValue> = {};
    for (const kind of KINDS) {
      const entries = config[kind];
      if (!Array.isArray(entries)) continue;
      for (const entry of entries as Entry[]) {
        if (typeof entry?.name === "string") changes[entry.name] = entry.value;
      }
    }
    this.change(changes);
    return { config: this.config() };
  }

  /** Changes values from the robot's side (a topic, the control interface) and sends the update. */
  change(changes: Record<string, ParameterValue>): void {
    for (const [name, value] of Object.entries(changes)) {
      const spec = this.values.get(name);
      if (spec) spec.value = coerce(spec, value);
    }
    const config = this.config();
    for (const listener of this.listeners) listener(config);
  }

  private configOf(pick: (spec: ParameterSpec, name: string) => ParameterValue): ConfigJson {
    const config: ConfigJson = {
      bools: [],
      ints: [],
      strs: [],
      doubles: [],
      groups: [{ name: "Default", state: true, id: 0, parent: 0 }],
    };
    for (const [name, spec] of this.values) config[spec.kind].push({ name, value: pick(spec, name) });
    return config;
  }
}

function kindType(kind: Kind): string {
  return { ints: "int", doubles: "double", bools: "bool", strs: "str" }[kind];
}

function coerce(spec: ParameterSpec, value: ParameterValue): ParameterValue {
  switch (spec.kind) {
    case "bools":
      return Boolean(value);
    case "strs":
      return String(value);
    default: {
      const number = Number(value);
      if (!Number.isFinite(number)) return spec.value;
      const whole = spec.kind === "ints" ? Math.trunc(number) : number;
      return Math.min(spec.max ?? whole, Math.max(spec.min ?? whole, whole));
    }
  }
}
