// The chat of a game surface, built over its message bus: the system lines the scene and the fight
// log put on the bus, kept in order for the chat window. Channels are the chat's enumeration; the
// alert channel shows its lines in red behind a warning prefix.

export const ChatChannel = Object.freeze({ GLOBAL: 0, TEAM: 1, GUILD: 2, ALLIANCE: 3, PARTY: 4, SALES: 5, SEEK: 6, NOOB: 7, ADMIN: 8, PRIVATE: 9, INFO: 10, FIGHT_LOG: 11, ADS: 12, ARENA: 13, COMMUNITY: 14, ALERT: 15 });
export type ChatChannelId = (typeof ChatChannel)[keyof typeof ChatChannel];

export const ALERT_PREFIX = '⚠ ';
const MAX_LINES = 500;

export interface ChatLine {
  readonly id: number;
  readonly channel: number;
  readonly content: string;
  readonly system: true;
  /** Alert lines are drawn in red. */
  readonly alert: boolean;
}

export interface PositionToken {
  readonly mapId: number;
  readonly worldMapId: number;
  readonly x: number;
  readonly y: number;
  readonly label: string;
}

interface BusLike {
  on(name: string, handler: (message: Record<string, unknown>) => unknown): () => void;
}

export class ChatManager {
  private readonly lines: ChatLine[] = [];
  private readonly listeners = new Set<(lines: readonly ChatLine[]) => void>();
  private readonly undo: (() => void)[] = [];
  private nextId = 1;
  private positionToken: () => PositionToken | null | undefined = () => null;
  private localCommandContext: () => { mapId: number; cellId: number | null } | null | undefined = () => null;

  constructor(
    private readonly bus: BusLike,
    /** Area id → name, or nothing; throws while the map data is not loaded. */
    readonly areaName: (areaId: number) => string | null | undefined,
  ) {}

  setPositionTokenResolver(resolve: () => PositionToken | null | undefined): void {
    this.positionToken = resolve;
  }

  setLocalCommandContextResolver(resolve: () => { mapId: number; cellId: number | null } | null | undefined): void {
    this.localCommandContext = resolve;
  }

  /** The position the chat inserts for the player's position token, or null off the world map. */
  currentPositionToken(): PositionToken | null {
    return this.positionToken() ?? null;
  }

  /** Where local chat commands run: the current map and the player's cell. */
  currentCommandContext(): { mapId: number; cellId: number | null } | null {
    return this.localCommandContext() ?? null;
  }

  registerHandlers(): void {
    if (this.undo.length > 0) return;
    const system = (message: Record<string, unknown>): void => {
      const content = typeof message.content === 'string' ? message.content : '';
      if (content === '') return;
      const channel = typeof message.channel === 'number' && Number.isInteger(message.channel) ? message.channel : ChatChannel.INFO;
      this.addSystemLine(content, channel);
    };
    this.undo.push(this.bus.on('__ChatSystemMessage', system), this.bus.on('FightOutputAction', system));
  }

  addSystemLine(content: string, channel: number = ChatChannel.INFO): ChatLine {
    const alert = channel === ChatChannel.ALERT;
    const line: ChatLine = { id: this.nextId++, channel, content: alert ? `${ALERT_PREFIX}${content}` : content, system: true, alert };
    this.lines.push(line);
    if (this.lines.length > MAX_LINES) this.lines.splice(0, this.lines.length - MAX_LINES);
    for (const listener of [...this.listeners]) listener(this.lines);
    return line;
  }

  getLines(): readonly ChatLine[] {
    return this.lines;
  }

  subscribe(listener: (lines: readonly ChatLine[]) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  destroy(): void {
    for (const off of this.undo.splice(0)) off();
    this.listeners.clear();
    this.lines.length = 0;
  }
}
