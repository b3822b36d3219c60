/** A step of the native start work flow; `key` is how the native side spells it. */
export class FlowType {
  static readonly privacy = new FlowType('privacy', 'privacy', '隐私政策');
  static readonly vipDialog = new FlowType('vipDialog', 'vipDialog', '权益弹窗');
  // The native side sends this one in lower case.
  static readonly startOver = new FlowType('startOver', 'startover', '启动开屏');
  static readonly startHome = new FlowType('startHome', 'startHome', '启动首页');

  static readonly values: readonly FlowType[] = [
    FlowType.privacy,
    FlowType.vipDialog,
    FlowType.startOver,
    FlowType.startHome,
  ];

  private constructor(
    readonly name: string,
    readonly key: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `FlowType.${this.name}`;
  }
}

export class WorkFlowEvent {
  private constructor(readonly type: FlowType) {}

  /** The step named exactly (case included) by `text`; anything else is not a step and throws. */
  static from(text: unknown): WorkFlowEvent {
    if (typeof text !== 'string') throw new TypeError(`work-flow step is not a text: ${String(text)}`);
    const type = FlowType.values.find((t) => t.key === text);
    if (!type) throw new Error(`No element: no work-flow step "${text}"`);
    return new WorkFlowEvent(type);
  }
}
