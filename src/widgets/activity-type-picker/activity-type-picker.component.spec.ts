/*
 * Drives the activity-type picker through a host component whose signals feed its inputs and whose
 * array and counter record what comes out. The tests render a fresh host, set the signals, wait
 * until the fixture is stable and read the ion-select inside. Those about a held press switch to
 * fake timers after that, then step by hand through the frame and the task behind it to see when
 * the click reaches the select.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivityType } from '../../models/activity';
import { ScreenWidgetsModule } from '../screen-widgets.module';

const squat: ActivityType = { id: 2, name: 'Squat', unit: { name: 'kg' } };
const rowing: ActivityType = { id: 20, name: 'Rowing machine', unit: { name: 'min' } };

@Component({
  template: `
    <activity-type-picker
      label="Machine"
      [types]="types()"
      [chosen]="chosen()"
      (chosenChange)="choices.push($event)"
      (click)="clicks = clicks + 1"
    ></activity-type-picker>
  `,
  imports: [ScreenWidgetsModule],
})
class PickerHostComponent {
  readonly types = signal<ActivityType[]>([]);
  readonly chosen = signal<ActivityType | undefined>(undefined);
  readonly choices: ActivityType[] = [];
  /**
   * Counts the clicks that bubble up to the picker's element. A held press is stopped there in the
   * capture phase, so it counts when it is handed on, not when it is made.
   */
  clicks = 0;
}

describe('ActivityTypePickerComponent', () => {
  async function render() {
    const fixture = TestBed.createComponent(PickerHostComponent);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const select = () => element.querySelector('activity-type-picker > ion-select') as HTMLIonSelectElement;
    // Looked up anew at each call, since the options appear after the types are set.
    const options = () => [...element.querySelectorAll('ion-select-option')] as HTMLIonSelectOptionElement[];
    return { fixture, select, options };
  }

  it('is an action-sheet picker with its label, named and titled by it, and no choice at first', async () => {
    const { select } = await render();
    expect(select().getAttribute('label')).toBe('Machine');
    expect(select().label).toBe('Machine');
    expect(select().getAttribute('interface')).toBe('action-sheet');
    expect(select().interfaceOptions).toEqual({
      header: 'Machine',
      cssClass: 'activity-type-sheet',
      htmlAttributes: { 'aria-label': 'Machine' },
    });
    expect(select().value).toBeUndefined();
  });

  it('offers one choice per type, in order, named by the type and holding the whole record', async () => {
    const { fixture, options } = await render();
    expect(options()).toEqual([]);
    fixture.componentInstance.types.set([squat, rowing]);
    await fixture.whenStable();
    expect(options().map((option) => [option.textContent?.trim(), option.value])).toEqual([
      ['Squat', squat],
      ['Rowing machine', rowing],
    ]);
  });

  it('shows the chosen type and follows it', async () => {
    const { fixture, select } = await render();
    fixture.componentInstance.types.set([squat, rowing]);
    fixture.componentInstance.chosen.set(rowing);
    await fixture.whenStable();
    // Compares by identity: the select holds the very record, not its id or a copy.
    expect(select().value).toBe(rowing);
    fixture.componentInstance.chosen.set(squat);
    await fixture.whenStable();
    expect(select().value).toBe(squat);
  });

  describe('a press', () => {
    // Runs after a failed test too, so fake timers do not leak into the next test, whose
    // whenStable needs real ones.
    afterEach(() => vi.useRealTimers());

    it('reaches the select, which opens the sheet, once, in the task after the next frame', async () => {
      const { fixture, select } = await render();
      fixture.componentInstance.types.set([squat, rowing]);
      await fixture.whenStable();
      // Faked after the last whenStable, so that rendering still runs on the real clock. From here
      // a frame or a timer passes when the test advances it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
      const opened = vi.fn();
      select().addEventListener('click', opened);

      // A tap on the select's label: the label passes a click on to its control too.
      select().click();
      // The second click finds pressHeld set: it is stopped as well and schedules nothing, so two
      // clicks end in one opening.
      select().click();
      expect(opened).not.toHaveBeenCalled();
      expect(fixture.componentInstance.clicks).toBe(0);
      // The frame by itself hands nothing on; the click comes with the timer that follows it.
      vi.advanceTimersToNextFrame();
      expect(opened).not.toHaveBeenCalled();
      vi.advanceTimersToNextTimer();
      expect(opened).toHaveBeenCalledTimes(1);
      expect(fixture.componentInstance.clicks).toBe(1);

      // By now pressHeld is false again, so a later press is held and handed on afresh, taking
      // both counts from 1 to 2.
      select().click();
      vi.advanceTimersToNextFrame();
      vi.advanceTimersToNextTimer();
      expect(opened).toHaveBeenCalledTimes(2);
      expect(fixture.componentInstance.clicks).toBe(2);
    });

    it('reaches the select at once when there are no choices, whose sheet is quick to build', async () => {
      const { fixture, select } = await render();
      const opened = vi.fn();
      select().addEventListener('click', opened);

      // With no types and no press held, holdPress returns before it stops the event, so the click
      // arrives synchronously and needs no timers.
      select().click();
      expect(opened).toHaveBeenCalledTimes(1);
      expect(fixture.componentInstance.clicks).toBe(1);
    });

    it('opens nothing when the picker is gone before the frame is out', async () => {
      const { fixture, select } = await render();
      fixture.componentInstance.types.set([squat]);
      await fixture.whenStable();
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
      const picker = select();
      const opened = vi.fn();
      picker.addEventListener('click', opened);

      picker.click();
      // Destroying sets the picker's gone flag while the held press is still waiting. Its callback
      // then returns before it looks for the select.
      fixture.destroy();
      vi.advanceTimersToNextFrame();
      vi.advanceTimersToNextTimer();
      expect(opened).not.toHaveBeenCalled();
    });
  });

  it('hands on each choice the member makes', async () => {
    const { fixture, select } = await render();
    // Ionic's change event is dispatched by hand, so no sheet has to open; what is passed on is
    // its detail.value.
    select().dispatchEvent(new CustomEvent('ionChange', { detail: { value: rowing } }));
    select().dispatchEvent(new CustomEvent('ionChange', { detail: { value: squat } }));
    expect(fixture.componentInstance.choices).toEqual([rowing, squat]);
  });
});
