/** The error line of the list requests: "Log [message] | (function…)". */
export class CustomTrace {
  readonly functionName: string;

  constructor(
    readonly trace: string,
    readonly message: string,
  ) {
    this.functionName = CustomTrace.functionFrom(trace);
  }

  /** From the first line of the trace: from its first space on, then from its first letter or digit. */
  static functionFrom(trace: string): string {
    const lines = trace.split('\n').map((l) => l.trim());
    // A JavaScript stack starts with the error's own line; the first frame is the calling function.
    const first = lines.find((l) => l.startsWith('at ')) ?? lines[0] ?? '';
    const space = first.indexOf(' ');
    const rest = space >= 0 ? first.slice(space) : first;
    const m = /[A-Za-z0-9]/.exec(rest);
    return m ? rest.slice(m.index) : '';
  }

  static here(message: string): CustomTrace {
    const stack = new Error().stack ?? '';
    // Drop the frame of `here` itself.
    const frames = stack.split('\n').filter((l) => l.trim().startsWith('at '));
    return new CustomTrace(frames.slice(1).join('\n'), message);
  }

  toString(): string {
    return `Log [${this.message}] | (${this.functionName})`;
  }
}
