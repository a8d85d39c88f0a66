import type { Db } from './db';
import { moveOrder, type OrderStatus, refusalOf } from './order_status';

/** When the demo moves an order on its own: minutes after it was placed, at scale 1. */
const STEPS: { status: OrderStatus; minutes: number }[] = [
  { status: 'delivered', minutes: 5 },
  { status: 'shipped', minutes: 3 },
  { status: 'processing', minutes: 1 },
];

export interface OrderFlowSettings {
  /** Multiplies the clock's steps: 1 is 1, 3 and 5 minutes; 0.05 is 3, 9 and 15 seconds. */
  scale: number;
  /** How often the flow looks (default: a tenth of its first step, 50 ms to 5 s). */
  intervalMs?: number;
}

type Env = Record<string, string | undefined>;

/**
 * The demo's own order flow from the environment: DEMO_ORDER_FLOW=on|off (default: `fallback`)
 * and DEMO_ORDER_FLOW_SCALE, a factor on the 1, 3 and 5 minutes (default 1).
 */
export function orderFlowFromEnv(env: Env, fallback: 'on' | 'off'): OrderFlowSettings | undefined {
  const switchText = (env.DEMO_ORDER_FLOW?.trim().toLowerCase() || fallback) as string;
  if (!['on', 'off', '1', '0', 'true', 'false'].includes(switchText)) {
    throw new Error(`DEMO_ORDER_FLOW must be on or off, not "${env.DEMO_ORDER_FLOW}"`);
  }
  if (['off', '0', 'false'].includes(switchText)) return undefined;
  const scaleText = env.DEMO_ORDER_FLOW_SCALE?.trim();
  const scale = scaleText ? Number(scaleText) : 1;
  if (!Number.isFinite(scale) || scale <= 0 || scale > 1000) {
    throw new Error(`DEMO_ORDER_FLOW_SCALE must be a number above 0, not "${scaleText}"`);
  }
  return { scale };
}

/**
 * Moves each order placed since the flow started along its timeline on its own: processing
 * after one minute, shipped after three, delivered after five (times the scale), each step
 * with the customer's notice. An order that staff moved further or cancelled is left as it
 * is; an order whose step was missed while the store was stopped goes straight to the status
 * it is due.
 */
export class OrderFlow {
  private readonly since: string;
  private timer?: NodeJS.Timeout;

  constructor(
    private readonly db: Db,
    private readonly settings: OrderFlowSettings,
    private readonly now: () => number,
  ) {
    this.since = new Date(now()).toISOString();
  }

  get intervalMs(): number {
    return (
      this.settings.intervalMs ?? Math.min(5000, Math.max(50, (60_000 * this.settings.scale) / 10))
    );
  }

  start(): void {
    this.timer ??= setInterval(() => this.tick(), this.intervalMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Moves every order that is due; gives how many moved. */
  tick(): number {
    const now = this.now();
    const open = this.db
      .prepare(
        `SELECT id, status, created_at FROM orders
         WHERE created_at >= ? AND status NOT IN ('delivered', 'cancelled') ORDER BY id`,
      )
      .all(this.since) as { id: number; status: string; created_at: string }[];
    let moved = 0;
    for (const order of open) {
      const age = now - Date.parse(order.created_at);
      const due = STEPS.find((step) => age >= step.minutes * 60_000 * this.settings.scale);
      if (!due || refusalOf(order.status, due.status) !== undefined) continue;
      try {
        moveOrder(this.db, order.id, due.status, new Date(now).toISOString());
        moved++;
      } catch {
        // Moved by staff meanwhile: the next look sees its new status.
      }
    }
    return moved;
  }
}
