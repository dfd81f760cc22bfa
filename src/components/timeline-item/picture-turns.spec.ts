/*
 * Drives the picture queue by hand, with a fake image class and a list of idle callbacks in place
 * of the browser's. A test leads and settles cards, which are plain objects because only their
 * identity counts, then calls `runIdle` to let one round of background fetches start. Images
 * finish only when a test calls their handlers, so each step can be checked on its own.
 */
import { TestBed } from '@angular/core/testing';
import { EQUIPMENT_PICTURES } from './equipment-picture';
import { PictureTurns } from './picture-turns';

/** Stands in for the browser's image: records what was asked for and finishes on request. */
class FakeImage {
  static made: FakeImage[] = [];
  fetchPriority = 'auto';
  src = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeImage.made.push(this);
  }
}

describe('PictureTurns', () => {
  let idle: (() => void)[];

  beforeEach(() => {
    idle = [];
    FakeImage.made = [];
    vi.stubGlobal('Image', FakeImage);
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  });

  afterEach(() => vi.unstubAllGlobals());

  /** The turns once the one leading card's picture is in. */
  function turnsAfterLeadingCard(): PictureTurns {
    const turns = TestBed.inject(PictureTurns);
    const card = {};
    turns.lead(card);
    turns.settle(card);
    return turns;
  }

  function runIdle(): void {
    // The list is emptied before its callbacks run, so work they queue waits for the next call, as
    // a later idle time would.
    const due = idle.splice(0);
    due.forEach((callback) => callback());
  }

  it('gives the others their turn once every leading card is done, and not before', () => {
    const turns = TestBed.inject(PictureTurns);
    const first = {};
    const second = {};
    turns.lead(first);
    turns.lead(second);

    turns.settle(first);
    expect(turns.othersTurn()).toBe(false);
    // Settling the same card twice counts once; otherwise this call would release the others while
    // the second card still waits.
    turns.settle(first);
    expect(turns.othersTurn()).toBe(false);
    turns.settle(second);
    expect(turns.othersTurn()).toBe(true);
  });

  it('fetches nothing more while the leading cards wait, then all the pictures, a few at a time, at low priority, when idle', () => {
    const turns = TestBed.inject(PictureTurns);
    const card = {};
    turns.lead(card);
    runIdle();
    expect(FakeImage.made).toEqual([]);

    turns.settle(card);
    expect(FakeImage.made).toEqual([]);
    runIdle();
    expect(FakeImage.made.map((image) => image.src)).toEqual(EQUIPMENT_PICTURES.slice(0, 4).map((name) => `assets/imgs/${name}.png`));
    expect(FakeImage.made.every((image) => image.fetchPriority === 'low')).toBe(true);

    // Each finished picture makes room for the next one at the next idle time, failed or not.
    FakeImage.made[0]!.onload?.();
    FakeImage.made[1]!.onerror?.();
    expect(FakeImage.made).toHaveLength(4);
    runIdle();
    expect(FakeImage.made).toHaveLength(6);

    // Handlers stay set, so each round also fires the images finished earlier, and every firing
    // asks for another name. The count goes 6, 12, 24, 48, 50 and then stays, as the list of names
    // has run out.
    for (let rounds = 0; rounds < 60; rounds += 1) {
      FakeImage.made.forEach((image) => image.onload?.());
      runIdle();
    }
    // Distinct addresses and images made are both 50, so no picture was skipped or fetched twice.
    expect(new Set(FakeImage.made.map((image) => image.src)).size).toBe(EQUIPMENT_PICTURES.length);
    expect(FakeImage.made).toHaveLength(EQUIPMENT_PICTURES.length);
  });

  it('lets a card that comes after the others had their turn ask at once', () => {
    const turns = turnsAfterLeadingCard();
    const late = {};
    turns.lead(late);
    expect(turns.othersTurn()).toBe(true);
  });

  it('fetches nothing once the app is torn down, though idle times were still to come', () => {
    turnsAfterLeadingCard();
    // The four queued callbacks still run after this, but return before making an image.
    TestBed.resetTestingModule();
    runIdle();
    expect(FakeImage.made).toEqual([]);
  });
});
