import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { isJsonMap, textForm, type JsonMap } from '../../core/json';
import { graphemeCount, limitGraphemes } from '../../core/graphemes';
import { debugLog, errorText } from '../../core/log';
import type { ApiService } from '../../data/services/api_service';
import { HttpError } from '../../data/services/http_error';
import {
  deliveryCalendarFrom,
  earliestOpen,
  findSlot,
  isOpenAt,
  type DeliveryCalendar,
  type DeliverySlot,
} from './delivery_calendar';

/** How many days the date strip offers. */
export const DELIVERY_DAYS = 14;
/** The longest card message and courier note, in characters as people count them. */
export const GIFT_MESSAGE_LIMIT = 250;
export const INSTRUCTIONS_LIMIT = 200;
/** A hold older than this is taken again before the gateway step (the store keeps it 15). */
export const HOLD_RENEW_MS = 10 * 60_000;

/**
 * Where the calendar stands: not asked yet, loading, loaded, failed (the section offers to
 * try again), or `unavailable` — the store has no calendar (404), so the checkout is
 * today's, with no date section and no delivery keys in the order.
 */
export type CalendarStatus = 'idle' | 'loading' | 'ready' | 'failed' | 'unavailable';

/** A place the store keeps in a window for the customer while they pay. */
export interface DeliveryHold {
  id: string;
  slot: DeliverySlot;
  /** The store's clock when it was taken. */
  takenAt: number;
}

/**
 * The chosen window could not be kept: it filled, or it closed (today's cut-off, its start).
 * The next open one is offered; it is chosen only when the shopper confirms.
 */
export interface LostWindow {
  slot: DeliverySlot;
  reason: 'full' | 'closed';
  next: DeliverySlot | undefined;
}

/** When an order arrives, as the success screen says it. */
export interface DeliveryArrival {
  date: string;
  start: string;
  end: string;
  /** The store placed it in a later window than the one chosen (that one had passed). */
  moved: boolean;
}

/**
 * The checkout's delivery date: the shop's calendar, the chosen day and window, the hold
 * kept on it, the card message, the courier's instructions and the surprise flag. It holds
 * one customer's choices; the checkout clears it when the customer changes.
 */
export class CheckoutDelivery {
  status: CalendarStatus = 'idle';
  calendar: DeliveryCalendar | undefined = undefined;
  chosen: DeliverySlot | undefined = undefined;
  hold: DeliveryHold | undefined = undefined;
  lost: LostWindow | undefined = undefined;
  isHolding = false;
  /** The store's clock as last read (device clock + the offset the calendar measured). */
  storeNow = 0;
  giftMessage = '';
  deliveryInstructions = '';
  surprise = false;
  /** Counts the changes of customer; a reply for an earlier one applies nothing. */
  private _generation = 0;
  private _loading: Promise<void> | undefined = undefined;

  constructor(
    private readonly api: ApiService,
    private readonly deviceNow: () => number,
    private readonly signedIn: () => boolean,
  ) {
    makeAutoObservable<this, 'api' | 'deviceNow' | 'signedIn' | '_generation' | '_loading'>(this, {
      api: false,
      _loading: false,
      deviceNow: false,
      signedIn: false,
      _generation: false,
      calendar: observableRef,
      chosen: observableRef,
      hold: observableRef,
      lost: observableRef,
    });
  }

  /** Whether the store offers delivery dates (the date section is shown). */
  get offered(): boolean {
    return this.status !== 'unavailable';
  }

  get giftMessageCount(): number {
    return graphemeCount(this.giftMessage);
  }

  get instructionsCount(): number {
    return graphemeCount(this.deliveryInstructions);
  }

  /** The calendar as loaded: a load under way is waited for, one never begun is begun. */
  settled(): Promise<void> {
    if (this.status === 'idle') return this.load();
    return this._loading ?? Promise.resolve();
  }

  /** Loads the next days of the calendar; the earliest open window is chosen when none is. */
  load(): Promise<void> {
    const loading = this._load().finally(() => {
      if (this._loading === loading) this._loading = undefined;
    });
    this._loading = loading;
    return loading;
  }

  private async _load(): Promise<void> {
    runInAction(() => {
      this.status = 'loading';
    });
    try {
      const reply = await this.api.get('/delivery/windows', { days: DELIVERY_DAYS });
      const data = isJsonMap(reply.data) && 'data' in reply.data ? reply.data.data : reply.data;
      const calendar = deliveryCalendarFrom(data, this.deviceNow());
      runInAction(() => {
        this.calendar = calendar;
        this.status = 'ready';
        this.tick();
        // The shop's calendar is the same for every customer; only a lost choice waits for
        // the shopper's answer.
        if (this.lost) return;
        if (!this.chosen || !isOpenAt(calendar, this.chosen, this.storeNow)) {
          this.chosen = earliestOpen(calendar, this.storeNow);
          this.hold = undefined;
        }
      });
    } catch (error) {
      const missing = error instanceof HttpError && error.statusCode === 404;
      if (!missing) debugLog(`Error fetching delivery windows: ${errorText(error)}`);
      runInAction(() => {
        this.status = missing ? 'unavailable' : 'failed';
        if (missing) this.calendar = undefined;
      });
    }
  }

  /**
   * Reads the store's clock again (the screen calls this every second): today's windows
   * close at the cut-off, and a chosen window that closed is said to be lost.
   */
  tick(): void {
    const calendar = this.calendar;
    if (!calendar) return;
    this.storeNow = this.deviceNow() + calendar.clockOffsetMs;
    const chosen = this.chosen;
    if (chosen && !this.lost && !isOpenAt(calendar, chosen, this.storeNow)) {
      this.lost = { slot: chosen, reason: 'closed', next: earliestOpen(calendar, this.storeNow) };
      this.hold = undefined;
    }
  }

  /** The shopper picks a window: it is chosen, and a place is held in it for a signed-in one. */
  async choose(slot: DeliverySlot): Promise<void> {
    this.chosen = slot;
    this.lost = undefined;
    if (this.hold && (this.hold.slot.date !== slot.date || this.hold.slot.window !== slot.window)) {
      this.hold = undefined;
    }
    if (!this.signedIn()) return;
    try {
      await this._takeHold(slot);
    } catch (error) {
      // Taken again before the gateway step; the choice stands meanwhile.
      debugLog(`Delivery window not held: ${errorText(error)}`);
    }
  }

  /** The shopper takes the window offered in place of a lost one. */
  async acceptNext(): Promise<void> {
    const next = this.lost?.next;
    if (next) await this.choose(next);
  }

  /** What keeps the order from going on, for the checkout's checks; none when all is well. */
  get problem(): 'loading' | 'failed' | 'lost' | 'none_chosen' | undefined {
    switch (this.status) {
      case 'unavailable':
        return undefined;
      case 'failed':
        return 'failed';
      case 'ready':
        if (this.lost) return 'lost';
        return this.chosen ? undefined : 'none_chosen';
      default:
        return 'loading';
    }
  }

  /**
   * Makes sure a valid hold covers the chosen window before the gateway step: taken again
   * when there is none or it is older than ten minutes. False when the window was lost
   * meanwhile (the shopper is asked about the next one); a failed request raises.
   */
  async ensureHold(): Promise<boolean> {
    if (this.status === 'unavailable') return true;
    this.tick();
    const chosen = this.chosen;
    if (this.status !== 'ready' || !chosen || this.lost) return false;
    const hold = this.hold;
    if (
      hold &&
      hold.slot.date === chosen.date &&
      hold.slot.window === chosen.window &&
      this.storeNow - hold.takenAt < HOLD_RENEW_MS
    ) {
      return true;
    }
    return this._takeHold(chosen);
  }

  /** Asks the store to hold a place; a window that is full or closed is lost. */
  private async _takeHold(slot: DeliverySlot): Promise<boolean> {
    const generation = this._generation;
    runInAction(() => {
      this.isHolding = true;
    });
    try {
      const reply = await this.api.post('/delivery/holds', {
        date: slot.date,
        window: slot.window,
      });
      const data = isJsonMap(reply.data) ? reply.data.data : undefined;
      const id = isJsonMap(data) ? data.hold : undefined;
      if (id === undefined || id === null) throw new TypeError('the hold reply has no hold');
      runInAction(() => {
        if (generation !== this._generation) return;
        // Taken for a window the shopper has left meanwhile: the next choice takes its own.
        if (this.chosen?.date !== slot.date || this.chosen.window !== slot.window) return;
        this.tick();
        this.hold = { id: textForm(id), slot, takenAt: this.storeNow };
      });
      return true;
    } catch (error) {
      const status = error instanceof HttpError ? error.statusCode : undefined;
      if (status !== 409 && status !== 422) throw error;
      const body = (error as HttpError).reply?.data;
      const carried = isJsonMap(body) && isJsonMap(body.data) ? body.data.next : undefined;
      const reason = status === 409 ? 'full' : 'closed';
      runInAction(() => {
        if (generation !== this._generation) return;
        this.hold = undefined;
        this.lost = { slot, reason, next: undefined };
      });
      // The calendar as it is now, keeping the lost choice on screen until the shopper answers.
      await this.load();
      runInAction(() => {
        if (generation !== this._generation) return;
        const calendar = this.calendar;
        const named = nextSlotOf(carried);
        const next =
          named && calendar && findSlot(calendar, named)
            ? named
            : calendar
              ? earliestOpen(calendar, this.storeNow, slot)
              : undefined;
        this.lost = { slot, reason, next };
      });
      return false;
    } finally {
      runInAction(() => {
        this.isHolding = false;
      });
    }
  }

  setGiftMessage(text: string): void {
    this.giftMessage = limitGraphemes(text, GIFT_MESSAGE_LIMIT);
  }

  setDeliveryInstructions(text: string): void {
    this.deliveryInstructions = limitGraphemes(text, INSTRUCTIONS_LIMIT);
  }

  setSurprise(on: boolean): void {
    this.surprise = on;
  }

  /**
   * The keys the order carries after its fixed ones: the date, window and hold, the card
   * message, the instructions and the surprise flag; none from a store without a calendar.
   */
  orderKeys(): JsonMap | undefined {
    if (this.status === 'unavailable' || !this.chosen) return undefined;
    const message = this.giftMessage.trim();
    const instructions = this.deliveryInstructions.trim();
    return {
      delivery: {
        date: this.chosen.date,
        window: this.chosen.window,
        hold: this.hold?.id ?? null,
      },
      gift_message: message === '' ? null : message,
      delivery_instructions: instructions === '' ? null : instructions,
      surprise: this.surprise,
    };
  }

  /**
   * When the placed order arrives: as the store's reply says (it may have moved the order
   * to a later window), else the window chosen.
   */
  arrivalOf(replyData: unknown, sent: JsonMap | undefined): DeliveryArrival | undefined {
    const delivery = isJsonMap(replyData) ? replyData.delivery : undefined;
    const sentDelivery = sent && isJsonMap(sent.delivery) ? sent.delivery : undefined;
    const slot =
      nextSlotOf(delivery) ?? (sentDelivery ? nextSlotOf(sentDelivery) : undefined) ?? undefined;
    if (!slot) return undefined;
    const found = this.calendar ? findSlot(this.calendar, slot) : undefined;
    const given = isJsonMap(delivery) ? delivery : {};
    const start = typeof given.start === 'string' ? given.start : found?.window.start;
    const end = typeof given.end === 'string' ? given.end : found?.window.end;
    if (start === undefined || end === undefined) return undefined;
    return { date: slot.date, start, end, moved: given.moved === true };
  }

  /** Another customer uses the device: their choices, hold and texts are dropped. */
  clear(): void {
    this._generation += 1;
    this.hold = undefined;
    this.lost = undefined;
    this.giftMessage = '';
    this.deliveryInstructions = '';
    this.surprise = false;
    this.isHolding = false;
    const calendar = this.calendar;
    this.chosen = calendar ? earliestOpen(calendar, this.storeNow) : undefined;
  }
}

/** A `{date, window}` of a reply; none for anything else. */
function nextSlotOf(value: unknown): DeliverySlot | undefined {
  if (!isJsonMap(value)) return undefined;
  const { date, window } = value;
  return typeof date === 'string' && typeof window === 'string' ? { date, window } : undefined;
}
