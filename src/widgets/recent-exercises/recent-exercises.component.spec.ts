/*
 * Renders the recent-exercises widget in a host whose signal supplies the types and whose array
 * collects the taps. The types are set before the first wait, so the tests see the finished row
 * and can compare its buttons, its caption and the records handed back.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivityType } from '../../models/activity';
import { ScreenWidgetsModule } from '../screen-widgets.module';

const squat: ActivityType = { id: 2, name: 'Squat', unit: { name: 'kg' } };
const rowing: ActivityType = { id: 20, name: 'Rowing machine', unit: { name: 'min' } };

@Component({
  template: `<recent-exercises [types]="types()" (chosen)="taps.push($event)"></recent-exercises>`,
  imports: [ScreenWidgetsModule],
})
class RecentHostComponent {
  readonly types = signal<ActivityType[]>([]);
  readonly taps: ActivityType[] = [];
}

describe('RecentExercisesComponent', () => {
  async function render(types: ActivityType[]) {
    const fixture = TestBed.createComponent(RecentHostComponent);
    fixture.componentInstance.types.set(types);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const chips = () => [...element.querySelectorAll('button')];
    return { fixture, element, chips };
  }

  it('shows nothing at all without recent types', async () => {
    const { element } = await render([]);
    // The widget's element stays but has no children. Were it missing, the optional chain would
    // give undefined and the length check would fail.
    expect(element.querySelector('recent-exercises')?.children).toHaveLength(0);
  });

  it('shows one button per type, in order, in a group named by its caption', async () => {
    const { element, chips } = await render([rowing, squat]);
    expect(chips().map((chip) => [chip.type, chip.textContent?.trim()])).toEqual([
      ['button', 'Rowing machine'],
      ['button', 'Squat'],
    ]);
    const group = element.querySelector('[role="group"]');
    // Follows aria-labelledby to the element with that id, so a caption with another id fails the
    // test.
    const caption = element.querySelector(`#${group?.getAttribute('aria-labelledby')}`);
    expect(caption?.textContent).toBe('Recent');
  });

  it('hands on the very record of the type tapped', async () => {
    const { fixture, chips } = await render([rowing, squat]);
    // Tapped against the row's order, second button first, so the result must follow the taps:
    // squat, then rowing.
    chips()[1]?.click();
    chips()[0]?.click();
    expect(fixture.componentInstance.taps).toHaveLength(2);
    expect(fixture.componentInstance.taps[0]).toBe(squat);
    expect(fixture.componentInstance.taps[1]).toBe(rowing);
  });

  it('names each group apart, so that two cards do not share a caption', async () => {
    // The static count rises with each instance, so two widgets made in turn get different ids,
    // such as recent-exercises-4 and recent-exercises-5.
    const first = await render([squat]);
    const second = await render([squat]);
    const idOf = (element: HTMLElement) => element.querySelector('[role="group"]')?.getAttribute('aria-labelledby');
    expect(idOf(first.element)).not.toBe(idOf(second.element));
  });
});
