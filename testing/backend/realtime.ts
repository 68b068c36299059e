// A WebSocket stand-in that speaks the realtime service's Phoenix channel protocol.

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

/**
 * One row-change listener a channel asked for when joining, with the id the hub gave it. A '*' in
 * event, schema or table matches anything, and so does a missing table.
 */
export interface ChangeBinding {
  event: string;
  schema: string;
  table?: string;
  filter?: string;
  id: number;
}

/**
 * A joined channel, identified by topic and socket together: two sockets may hold the same topic,
 * and leaving on one must not remove the other's.
 */
export interface OpenChannel {
  topic: string;
  joinRef: string;
  bindings: ChangeBinding[];
  accessToken?: string;
  /** The token the join itself carried (a later access_token frame changes only accessToken). */
  joinToken?: string;
  socket: FakeSocket;
}

/**
 * The decoded form of both wire formats. A reply repeats ref and join_ref, which is how the client
 * pairs it with its request.
 */
interface Frame {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: any;
}

export interface SocketLike {
  readyState: number;
  binaryType: string;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: string }) => void) | null;
  onclose: ((ev: { code: number; reason: string; wasClean: boolean }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

/**
 * Plays the server side for every socket built from its socketClass: sockets hand it frames
 * through handle, and it answers through their deliver.
 */
export class RealtimeHub {
  channels: OpenChannel[] = [];
  sockets: FakeSocket[] = [];
  /** Every frame a client sent, decoded, in order. */
  frames: Frame[] = [];
  /**
   * Not rewound by reset, so an id is never handed out twice by one hub.
   */
  private nextBindingId = 1;

  /**
   * Forgets the state without closing sockets, so no onclose fires here.
   */
  reset() {
    this.channels = [];
    this.sockets = [];
    this.frames = [];
  }

  /** Topics of the channels joined and not left, e.g. "realtime:challenge-1". */
  openChannels(): string[] {
    return this.channels.map((c) => c.topic);
  }

  /** Delivers one row change to every joined channel listening for it; gives the number of channels reached. */
  push(table: string, type: ChangeType, rows: { new?: Record<string, unknown>; old?: Record<string, unknown> }, schema = 'public'): number {
    let reached = 0;
    // Joins, leaves and drops assign a new array before changing anything, so a listener that
    // closes its socket during delivery does not disturb this loop.
    for (const channel of this.channels) {
      // A channel with two matching bindings gets one frame carrying both ids, and counts once.
      const ids = channel.bindings
        .filter((b) => bindingMatches(b, schema, table, type, rows))
        .map((b) => b.id);
      if (ids.length === 0) continue;
      reached += 1;
      channel.socket.deliver({
        join_ref: channel.joinRef,
        ref: null,
        topic: channel.topic,
        event: 'postgres_changes',
        payload: {
          ids,
          data: {
            schema,
            table,
            type,
            commit_timestamp: new Date().toISOString(),
            columns: [],
            record: type === 'DELETE' ? undefined : (rows.new ?? {}),
            old_record: type === 'INSERT' ? undefined : (rows.old ?? {}),
            errors: null,
          },
        },
      });
    }
    return reached;
  }

  /** A WebSocket class bound to this hub, for the client's realtime transport or the global WebSocket. */
  socketClass(): new (url: string, protocols?: string | string[]) => SocketLike {
    // Needed because inside the constructor below, this would mean the new socket, and it cannot
    // be read before super returns.
    const hub = this;
    return class TestWebSocket extends FakeSocket {
      constructor(url: string, protocols?: string | string[]) {
        super(hub, url, protocols);
      }
    };
  }

  handle(socket: FakeSocket, frame: Frame) {
    // Recorded before dispatch, so heartbeats and events without a case of their own show up in
    // frames too.
    this.frames.push(frame);
    const reply = (response: unknown, status = 'ok') =>
      socket.deliver({ join_ref: frame.join_ref, ref: frame.ref, topic: frame.topic, event: 'phx_reply', payload: { status, response } });
    // The phoenix topic carries connection heartbeats and belongs to no channel.
    if (frame.topic === 'phoenix') {
      reply({});
      return;
    }
    switch (frame.event) {
      case 'phx_join': {
        // A repeated join on the same socket replaces the earlier one; otherwise push would
        // deliver each change twice.
        this.channels = this.channels.filter((c) => !(c.topic === frame.topic && c.socket === socket));
        const config = frame.payload?.config ?? {};
        // The id comes after the spread, so it overrides any sent by the client. On a new hub, a
        // join with two bindings gets 1 and 2, and the next join starts at 3.
        const bindings: ChangeBinding[] = (config.postgres_changes ?? []).map(
          (b: Omit<ChangeBinding, 'id'>) => ({ ...b, id: this.nextBindingId++ }),
        );
        this.channels.push({
          topic: frame.topic,
          joinRef: frame.join_ref ?? frame.ref ?? '',
          bindings,
          accessToken: frame.payload?.access_token,
          joinToken: frame.payload?.access_token,
          socket,
        });
        // The bindings go back in the order requested, now with ids; the client uses those ids to
        // route later postgres_changes frames to its callbacks. The channel is already registered,
        // because this reply reaches onmessage synchronously.
        reply({ postgres_changes: bindings });
        return;
      }
      case 'phx_leave':
        this.channels = this.channels.filter((c) => !(c.topic === frame.topic && c.socket === socket));
        reply({});
        return;
      case 'access_token':
        for (const c of this.channels) if (c.topic === frame.topic && c.socket === socket) c.accessToken = frame.payload?.access_token;
        // The service answers a token update with nothing; the client then waits 10 s for a reply
        // on a referenced timer that outlives the test file and holds its worker. Nothing listens
        // for this reply, so answering ends that wait without changing what the client does.
        reply({});
        return;
      // Other events, such as broadcasts, are acknowledged but not relayed to other channels.
      default:
        reply({});
    }
  }

  dropSocket(socket: FakeSocket) {
    this.channels = this.channels.filter((c) => c.socket !== socket);
    this.sockets = this.sockets.filter((s) => s !== socket);
  }
}

// Hosted realtime does not filter deletes: a filtered listener gets every delete of its table.
function bindingMatches(
  b: ChangeBinding,
  schema: string,
  table: string,
  type: ChangeType,
  rows: { new?: Record<string, unknown>; old?: Record<string, unknown> },
): boolean {
  if (b.schema !== '*' && b.schema !== schema) return false;
  if (b.table && b.table !== '*' && b.table !== table) return false;
  if (b.event !== '*' && b.event !== type) return false;
  if (!b.filter || type === 'DELETE') return true;
  // Updates are judged by their new values; the old row plays no part.
  return filterMatches(b.filter, rows.new ?? {});
}

function filterMatches(filter: string, row: Record<string, unknown>): boolean {
  // "id=in.(1,2)" splits into column "id", operator "in" and raw "(1,2)". The value may itself
  // contain dots or equals signs.
  const match = /^([^=]+)=([a-z]+)\.(.*)$/.exec(filter);
  if (!match) throw new Error(`test backend: realtime filter not understood: ${filter}`);
  const [, column, op, raw] = match;
  const actual = row[column];
  // Values are compared as text, so the number 5 equals "5". Null and missing columns stay null
  // and match none of the operators.
  const text = actual === null || actual === undefined ? null : String(actual);
  switch (op) {
    case 'eq':
      return text === raw;
    case 'neq':
      return text !== null && text !== raw;
    case 'in':
      return text !== null && raw.replace(/^\(|\)$/g, '').split(',').includes(text);
    case 'lt':
    case 'lte':
    case 'gt':
    case 'gte': {
      if (text === null) return false;
      const a = Number(text);
      const bv = Number(raw);
      // Numeric when both sides parse, so 10 sorts above 9; otherwise text order, which suits ISO
      // dates: "2024-01-02" comes before "2024-01-10".
      const cmp = Number.isNaN(a) || Number.isNaN(bv) ? text.localeCompare(raw) : a - bv;
      return op === 'lt' ? cmp < 0 : op === 'lte' ? cmp <= 0 : op === 'gt' ? cmp > 0 : cmp >= 0;
    }
    default:
      throw new Error(`test backend: realtime filter operator ${op} not supported`);
  }
}

export class FakeSocket implements SocketLike {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;

  readyState = 0;
  binaryType = 'arraybuffer';
  bufferedAmount = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: string }) => void) | null = null;
  onclose: ((ev: { code: number; reason: string; wasClean: boolean }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  readonly url: string;
  readonly protocols?: string | string[];
  private readonly arrayFrames: boolean;

  constructor(
    private readonly hub: RealtimeHub,
    url: string,
    protocols?: string | string[],
  ) {
    this.url = url;
    this.protocols = protocols;
    // Any vsn other than 1.0.0, or none, selects array frames for outgoing messages; send accepts
    // either form.
    this.arrayFrames = new URL(url).searchParams.get('vsn') !== '1.0.0';
    hub.sockets.push(this);
    // Opened on a promise tick, not a timer, so fake timers do not hold the connection back.
    void Promise.resolve().then(() => {
      // A socket closed before this tick must stay closed.
      if (this.readyState !== 0) return;
      this.readyState = 1;
      this.onopen?.({ type: 'open' });
    });
  }

  send(data: string) {
    if (this.readyState !== 1) throw new Error('test backend: realtime send on a socket that is not open');
    const parsed = JSON.parse(data);
    const frame: Frame = Array.isArray(parsed)
      ? { join_ref: parsed[0], ref: parsed[1], topic: parsed[2], event: parsed[3], payload: parsed[4] }
      : parsed;
    // Handled a tick later, so send returns before any reply arrives, as on a real connection.
    // Malformed JSON still throws to the caller above.
    void Promise.resolve().then(() => this.hub.handle(this, frame));
  }

  deliver(frame: Frame) {
    // Messages for a socket not yet open or already closed are dropped silently.
    if (this.readyState !== 1) return;
    const data = this.arrayFrames
      ? JSON.stringify([frame.join_ref, frame.ref, frame.topic, frame.event, frame.payload])
      : JSON.stringify(frame);
    this.onmessage?.({ data });
  }

  close(code = 1000, reason = '') {
    if (this.readyState === 3) return;
    // Set before the callbacks, so a close called again from onclose returns at once and onclose
    // fires only once. The hub has already dropped the socket's channels by then.
    this.readyState = 3;
    this.hub.dropSocket(this);
    this.onclose?.({ code, reason, wasClean: true });
  }
}
