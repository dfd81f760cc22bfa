import { randomUUID } from 'node:crypto';
import { Look } from './engines';
import { Target } from './page-queries';
import { Screen } from './screen';

// One walk through every screen, the same in every engine: a newcomer registers, befriends the demo
// member and records a session, then the demo member logs in, gives the newcomer's workout kudos and
// a comment, and looks at the timeline, the leaderboard, the progression chart and the profile
// dialog, where the newcomer is found by user name. Last, the newcomer logs in again and finds the
// kudos and the comment in their own profile dialog.

const DEMO_USERNAME = 'anna';
const DEMO_FULL_NAME = 'Anna Berg';
const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? 'trenvo-demo';

/** What the progression chart shows: its description and how many of its pixels are painted. */
interface Chart {
  label: string;
  painted: number;
}

/** Runs in the page: the chart's description and its painted pixels. */
function chartOnScreen(): Chart {
  const canvas = Array.from(document.querySelectorAll('canvas')).find((element) => element.getBoundingClientRect().width > 0);
  const context = canvas?.getContext('2d');
  if (!canvas || !context || canvas.width === 0 || canvas.height === 0) {
    return { label: '', painted: 0 };
  }
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
  let painted = 0;
  for (let alpha = 3; alpha < pixels.length; alpha += 4) {
    if ((pixels[alpha] ?? 0) > 0) {
      painted += 1;
    }
  }
  return { label: canvas.getAttribute('aria-label') ?? '', painted };
}

/** Runs in the page: whether a card shows the member's kudos as given. */
function kudosGiven(): boolean {
  return document.querySelector('button[aria-label="Take back kudos"][aria-pressed="true"]') !== null;
}

/** Opens an action-sheet picker, takes the choice and waits for the sheet to go. */
async function choose(screen: Screen, picker: Target, choice: string): Promise<void> {
  await screen.click(picker);
  await screen.click({ role: 'button', name: choice, within: 'ion-action-sheet' });
  await screen.waitForNoText(choice, 'ion-action-sheet');
}

export async function walk(screen: Screen, look: Look): Promise<void> {
  const suffix = randomUUID().slice(0, 8);
  const newcomer = {
    username: `walker-${suffix}`,
    password: `walk-${suffix}-pass`,
    email: `walker-${suffix}@example.com`,
    // Unique, so that the demo member finds this walk's workout among those of walks in other engines.
    firstName: `Walker${suffix}`,
    lastName: suffix,
  };
  const comment = `Strong <b>rowing</b>, ${suffix}!`;
  const workout = `${newcomer.firstName} finished a workout`;

  // A first start on this device: the registration screen, in the look the device asks for.
  await screen.goto('/');
  await screen.waitForText('We ask you to fill out some basic details about yourself.');
  const classes = await screen.read(() => document.documentElement.className);
  if (!classes.split(' ').includes(look)) {
    throw new Error(`The app should have the ${look} look; the page's classes are "${classes}"`);
  }
  await screen.screenshot('registration');

  await screen.fill({ label: 'Email' }, newcomer.email);
  await screen.fill({ label: 'Username' }, newcomer.username);
  await screen.fill({ label: 'Password (min. 8 characters)' }, newcomer.password);
  await screen.fill({ label: 'Verify Password' }, newcomer.password);
  await screen.waitForText('We only need your first and last name. Almost there!');
  await screen.fill({ label: 'First Name' }, newcomer.firstName);
  await screen.fill({ label: 'Last Name' }, newcomer.lastName);
  await screen.screenshot('registration-second-stage');
  await screen.click({ role: 'button', name: 'Sign me up' });
  await screen.waitForSelectedTab('Timeline');

  // The newcomer befriends the demo member, who from then on sees the newcomer's workouts.
  await screen.click({ role: 'button', name: 'Profile' });
  await screen.waitForText(`Username: ${newcomer.username}`, { within: 'ion-modal' });
  await screen.fill({ label: 'Look for a username', within: 'ion-modal' }, DEMO_USERNAME);
  await screen.waitForText('User found:', { within: 'ion-modal' });
  await screen.click({ role: 'button', name: 'Add friend', within: 'ion-modal' });
  await screen.waitForText('Friend added!');
  await screen.click({ role: 'button', name: 'Close', within: 'ion-modal' });
  await screen.waitForNoText('Your profile');

  // The newcomer records a session of one entry and finds it in the list.
  await screen.click({ role: 'tab', name: 'Sessions' });
  await screen.waitForText('Gym Sessions');
  await screen.click({ role: 'button', name: 'Add session' });
  await screen.waitForText('Add a new session', { within: 'ion-modal' });
  await choose(screen, { role: 'button', name: 'Excersise', within: 'ion-modal' }, 'Rowing machine');
  await screen.fill({ label: 'Repetitions', within: 'ion-modal' }, '12');
  await screen.fill({ label: 'Amount', within: 'ion-modal' }, '30');
  await screen.waitForText('min', { within: 'ion-modal' });
  await screen.screenshot('new-session');
  await screen.click({ role: 'button', name: 'Save session', within: 'ion-modal' });
  await screen.waitForNoText('Add a new session');
  await screen.click({ role: 'button', name: 'Show activities' });
  await screen.waitForText('Rowing machine - 12x 30 min');
  await screen.screenshot('sessions');

  // A fresh start: the token lived in memory only, and registering wrote no account flag.
  await screen.goto('/');
  await screen.click({ role: 'button', name: 'Go to the login page' });
  await screen.waitForText('Are you new at Trenvo? Click the button below to start your social fitness experience!', { exact: false });
  await screen.waitForNoText('We ask you to fill out some basic details about yourself.');
  await screen.fill({ label: 'Username' }, DEMO_USERNAME);
  await screen.fill({ label: 'Password' }, DEMO_PASSWORD);
  await screen.screenshot('login');
  await screen.click({ role: 'button', name: 'Login' });
  await screen.waitForSelectedTab('Timeline');
  await screen.waitForText('See workout details');
  await screen.screenshot('timeline');

  // The demo member gives the newcomer's workout kudos and a comment, whose markup shows as text.
  const card = { within: 'timeline-item', holding: workout };
  await screen.click({ role: 'button', name: 'Give kudos', ...card });
  await screen.waitForValue('the kudos given', kudosGiven, (given) => given);
  await screen.click({ role: 'button', name: '0 comments, show the comments', ...card });
  await screen.waitForText('No comments yet.', { within: 'ion-modal' });
  await screen.fill({ label: 'Write a comment', within: 'ion-modal' }, comment);
  await screen.click({ role: 'button', name: 'Send', within: 'ion-modal' });
  await screen.waitForText(comment, { within: 'ion-modal' });
  await screen.waitForText(DEMO_FULL_NAME, { within: 'ion-modal' });
  await screen.screenshot('comment-thread');
  await screen.click({ role: 'button', name: 'Close', within: 'ion-modal' });
  await screen.waitForNoText(comment);
  await screen.click({ role: 'button', name: '1 comment, show the comments', ...card });
  await screen.waitForText(comment, { within: 'ion-modal' });
  await screen.click({ role: 'button', name: 'Close', within: 'ion-modal' });
  await screen.waitForNoText(comment);

  await screen.click({ role: 'tab', name: 'Leaderboard' });
  await screen.waitForSelectedTab('Leaderboard');
  await screen.waitForText('Archieved on', { exact: false });
  await screen.waitForText('Score');
  await screen.screenshot('leaderboard');

  await screen.click({ role: 'tab', name: 'Progression' });
  await screen.waitForText('Select a machine');
  const empty = await screen.waitForValue('the empty chart', chartOnScreen, (chart) => chart.label === 'No workout chosen: no points');
  await choose(screen, { role: 'button', name: 'Machine' }, 'Leg press');
  // The line and its points are drawn over the empty chart's axes.
  await screen.waitForValue(
    'the chart of leg press drawn',
    chartOnScreen,
    (chart) => /^Leg press: \d+ points/.test(chart.label) && chart.painted > empty.painted * 1.2,
  );
  await screen.screenshot('progression');

  await screen.click({ role: 'button', name: 'Profile' });
  await screen.waitForText('Your profile', { within: 'ion-modal' });
  await screen.waitForText(`Username: ${DEMO_USERNAME}`, { within: 'ion-modal' });
  await screen.fill({ label: 'Look for a username', within: 'ion-modal' }, newcomer.username);
  await screen.waitForText('User found:', { within: 'ion-modal' });
  await screen.waitForText(newcomer.username, { within: 'ion-modal' });
  await screen.screenshot('profile-search');

  // The newcomer logs in: the header counts the kudos and the comment, and the profile lists them.
  await screen.goto('/');
  await screen.fill({ label: 'Username' }, newcomer.username);
  await screen.fill({ label: 'Password' }, newcomer.password);
  await screen.click({ role: 'button', name: 'Login' });
  await screen.waitForSelectedTab('Timeline');
  await screen.waitForText('2 new kudos and comments');
  await screen.click({ role: 'button', name: 'Profile' });
  await screen.waitForText('Kudos and comments', { within: 'ion-modal' });
  await screen.waitForText(`${DEMO_FULL_NAME} commented: ${comment}`, { within: 'ion-modal' });
  await screen.waitForText(`${DEMO_FULL_NAME} gave kudos to your workout`, { within: 'ion-modal' });
  await screen.screenshot('profile-news');
  await screen.click({ role: 'button', name: 'Close', within: 'ion-modal' });
  await screen.waitForNoText('2 new kudos and comments');
}
