// A technician's whole field day on the web build, shared by its browser test and the demo: the
// browser goes offline before the first field write and stays so through the day, with two
// restarts and a colleague signing in once on the same phone; then it comes back online.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  FIELD_DAY_COMPANY,
  FIELD_DAY_GATE_NOTE,
  FIELD_DAY_SITE,
} from '../dev/fake-server/seed/fieldDaySeed';
import type { LoggedRequest } from '../dev/fake-server/server';
import {
  NFPA_PASS_LABELS,
  callAppModule,
  callServer,
  cardButton,
  drawSignature,
  longPress,
  pressStill,
  reloadOffline,
  seeBriefly,
} from './support';
import { answerSheets } from './alertSheet';

export const DAY_TECH = { uid: 'user-tech-t', email: 'tech20@quillmere.test' } as const;
// The printer last printed to, kept for the day's technician in the day's company.
const LAST_PRINTER_KEY = `morrowvale:lastPrinterId:${DAY_TECH.uid}:${FIELD_DAY_COMPANY}`;
export const SECOND_TECH = { uid: 'user-tech-u', email: 'tech21@quillmere.test' } as const;

export const DAY_VISITS = {
  extinguishers: { id: 'visit-wharf-ext', title: 'Wharf Street extinguishers' },
  callout: { id: 'visit-wharf-callout', title: 'Wharf Street call-out' },
  hoods: { id: 'visit-wharf-hoods', title: 'Wharf Street hood walk' },
  signoff: { id: 'visit-wharf-signoff', title: 'Wharf Street sign-off' },
  roof: { id: 'visit-wharf-roof', title: 'Wharf Street roof check' },
  night: { id: 'visit-wharf-night', title: 'Wharf Street night round' },
} as const;

const WALKTHROUGH_SEEN_KEY = 'morrowvale:onboardingComplete:v1';
export const PRINTER = 'printer-wharf';
const OPENER = '__quillmereOpenRoute';

/** Where the day runs: the page, the servers it talks to and how long a step may wait. */
export interface DayPlace {
  page: Page;
  context: BrowserContext;
  apiUrl: string;
  /** host:port of the identity emulator. */
  authHost: string;
  password: string;
  waitMs: number;
  /** Told each step's name as it begins. */
  onStep?: (name: string) => void;
  /** The words of the page's sheets, as they came. */
  dialogs: string[];
  /** The label the next sheet is answered with; its first action when none. */
  choice: string | null;
  /** How many requests the server had logged when the phone lost its signal. */
  offlineFrom: number;
}

/** Answers the page's sheets with the choice the day asks for, else with their first action. */
export async function answerDialogs(place: DayPlace): Promise<void> {
  await answerSheets(place.page, {
    heard: (text) => place.dialogs.push(text),
    // A choice answers the next sheet only, which may ask once the step has been taken.
    choose: () => {
      const asked = place.choice;
      place.choice = null;
      return asked;
    },
  });
}

async function withChoice(place: DayPlace, choice: string, act: () => Promise<void>) {
  place.choice = choice;
  await act();
}

/** A phone's screen, with touch. */
export const PHONE_CONTEXT = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  permissions: ['geolocation'],
  geolocation: { latitude: 42.8126, longitude: -70.8773, accuracy: 10 },
};

// The servers, as the test sees them.

export async function dayRequests(place: DayPlace): Promise<LoggedRequest[]> {
  const answer = (await (await fetch(`${place.apiUrl}/__control/requests`)).json()) as {
    items: LoggedRequest[];
  };
  return answer.items;
}

export async function dayEffects(place: DayPlace): Promise<Record<string, number>> {
  const answer = (await (await fetch(`${place.apiUrl}/__control/effects`)).json()) as {
    effects: Record<string, number>;
  };
  return answer.effects;
}

/** The server, called as the day's technician, for what no screen does (the setup). */
export function callServerAs(
  place: DayPlace,
  email: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const { apiUrl, authHost, password } = place;
  const caller = { apiUrl, authHost, password, email, companyId: FIELD_DAY_COMPANY };
  return callServer(caller, method, path, body);
}

// The connection.

async function cutOff(place: DayPlace, paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    await place.context.route(path, (route) => route.abort('internetdisconnected'));
  }
}

const serverPaths = (place: DayPlace) => [`${place.apiUrl}/**`, `http://${place.authHost}/**`];

export async function goOffline(place: DayPlace): Promise<void> {
  await cutOff(place, serverPaths(place));
  await place.context.setOffline(true);
}

export async function goOnline(place: DayPlace): Promise<void> {
  await place.context.unrouteAll({ behavior: 'ignoreErrors' });
  await place.context.setOffline(false);
}

/**
 * The phone restarts with its queue full and no signal: the page loads again offline, its own
 * files coming from its service worker as a phone's come from the installed app.
 */
export async function restart(place: DayPlace): Promise<void> {
  const { page } = place;
  // A restarted phone opens the app at its start; a reload would keep the screen it was on.
  await reloadOffline(page, place.waitMs, '/');
  await page.getByRole('heading', { name: 'TODAY' }).waitFor({ timeout: place.waitMs });
  await page.getByText('OFFLINE', { exact: true }).first().waitFor({ timeout: place.waitMs });
}

/**
 * Signing in needs the identity service and the account's company: reads pass, while every
 * write the phone tries stays cut off, so the day's writes stay on the phone.
 */
export async function signInSignal(place: DayPlace): Promise<void> {
  await place.context.unrouteAll({ behavior: 'ignoreErrors' });
  await place.context.route(`${place.apiUrl}/**`, (route) =>
    route.request().method() === 'GET' ? route.continue() : route.abort('internetdisconnected'),
  );
  await place.context.setOffline(false);
}

// Small waits and finders.

export async function until(
  place: DayPlace,
  what: string,
  check: () => Promise<boolean>,
  waitMs = place.waitMs,
): Promise<void> {
  const end = Date.now() + waitMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

function text(place: DayPlace, words: string | RegExp): Locator {
  return place.page
    .getByText(words, typeof words === 'string' ? { exact: true } : {})
    .filter({ visible: true })
    .first();
}

async function see(place: DayPlace, words: string | RegExp): Promise<void> {
  await text(place, words).waitFor({ timeout: place.waitMs });
}

function button(place: DayPlace, name: string | RegExp): Locator {
  return place.page
    .getByRole('button', typeof name === 'string' ? { name, exact: true } : { name })
    .filter({ visible: true })
    .first();
}

async function press(place: DayPlace, name: string | RegExp): Promise<void> {
  await pressStill(button(place, name), place.waitMs);
}

export async function openRoute(
  place: DayPlace,
  route: string,
  params: Record<string, unknown>,
): Promise<void> {
  await place.page.waitForFunction(
    (asked) => {
      const open = (globalThis as Record<string, unknown>)[asked.opener] as
        ((r: string, p: Record<string, unknown>) => boolean) | undefined;
      return open ? open(asked.route, asked.params) : false;
    },
    { opener: OPENER, route, params },
    { timeout: place.waitMs },
  );
}

async function tab(place: DayPlace, name: string): Promise<void> {
  await place.page.getByRole('tab', { name }).first().click({ timeout: place.waitMs });
}

async function home(place: DayPlace): Promise<void> {
  await openRoute(place, 'MainTabs', { screen: 'HomeTab' });
  await place.page
    .getByRole('heading', { name: 'TODAY' })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: place.waitMs });
}

export async function signInAs(place: DayPlace, email: string): Promise<void> {
  const { page } = place;
  await page.waitForFunction(() => document.title === 'Login', undefined, {
    timeout: place.waitMs,
  });
  await page.evaluate((key) => window.localStorage.setItem(key, '1'), WALKTHROUGH_SEEN_KEY);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(place.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('heading', { name: 'TODAY' }).waitFor({ timeout: place.waitMs });
}

// The day, step by step.

async function openHoodList(place: DayPlace): Promise<void> {
  await home(place);
  await press(place, `Details of ${DAY_VISITS.hoods.title}`);
  await press(place, 'Continue Visit');
  await press(place, 'Open the list of hoods on this visit');
  await place.page
    .getByRole('button', { name: 'Galley hood. Not done yet.', exact: true })
    .filter({ visible: true })
    .waitFor({ timeout: place.waitMs });
}

function row(place: DayPlace, label: string): Locator {
  return place.page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
}

/**
 * The hood visit: a hood added, skipped and its checklist filed, the hood the office listed
 * taken off, and the label of the check filed earlier printed again.
 */
async function hoodVisit(place: DayPlace): Promise<void> {
  // Opened as the history opens a visit: from Home, without signal, the phone would ask again
  // and again which of the site's systems this is.
  await openRoute(place, 'RunDetail', { runId: DAY_VISITS.hoods.id });
  const listed = place.page
    .getByRole('button', { name: 'Galley hood. Not done yet.', exact: true })
    .filter({ visible: true })
    .first();
  await listed.waitFor({ timeout: place.waitMs });
  await withChoice(place, 'Take it off this visit', () =>
    longPress(place.page, listed, { cancel: true }),
  );
  await listed.waitFor({ state: 'hidden', timeout: place.waitMs });

  await text(place, '+ Add hood').click({ timeout: place.waitMs });
  await place.page.getByLabel('Name or number for this hood', { exact: true }).fill(NEW_HOOD);
  await place.page.getByLabel('Where this unit is', { exact: true }).fill('Back kitchen');
  await text(place, 'ADD TO THE LIST').click();
  await see(place, "Added on this phone — it goes up when you're back on signal.");
  const added = row(place, `${NEW_HOOD}, Back kitchen. Not done yet. Saved on this phone.`);
  await added.waitFor({ timeout: place.waitMs });
  await withChoice(place, 'Skip this one', () => longPress(place.page, added, { cancel: true }));
  const skipped = row(place, `${NEW_HOOD}, Back kitchen. Skipped. Saved on this phone.`);
  await skipped.waitFor({ timeout: place.waitMs });
  // A skipped hood can be filled out after all.
  await skipped.click();
  await see(place, /^This checklist is just for this hood\./);
  await press(place, 'Save & back to the list');
  await text(place, /^This checklist is just for this hood\./).waitFor({
    state: 'hidden',
    timeout: place.waitMs,
  });

  await text(place, 'HOOD SYSTEM').click({ timeout: place.waitMs });
  await press(place, 'Reprint');
}

/**
 * The weak signal is back for a moment: the earlier check is opened for a correction, which
 * is saved after the signal has gone again.
 */
async function correctEarlierCheck(place: DayPlace): Promise<void> {
  await openRoute(place, 'RunDetail', { runId: DAY_VISITS.hoods.id });
  await text(place, 'HOOD SYSTEM').click({ timeout: place.waitMs });
  await press(place, 'Edit report');
  const save = button(place, 'Save changes & back to the list');
  await save.waitFor({ timeout: place.waitMs });
  await goOffline(place);
  await save.click();
  await save.waitFor({ state: 'hidden', timeout: place.waitMs });
}

export const NEW_HOOD = 'Grill hood';

async function signOut(place: DayPlace): Promise<void> {
  await home(place);
  await tab(place, 'SETTINGS');
  await press(place, 'Sign Out');
  // Waiting on the page lets the sheet's question be answered.
  await place.page.getByLabel('Email', { exact: true }).waitFor({ timeout: place.waitMs });
  await place.page.waitForFunction(() => document.title === 'Login', undefined, {
    timeout: place.waitMs,
  });
}

/** Signs in with the signal that takes, waits for Home's visit to show, then goes without any. */
async function signInOnSignal(place: DayPlace, email: string, visit: string): Promise<void> {
  await signInSignal(place);
  await signInAs(place, email);
  // Home's list must have come before the signal goes: a colleague has no copy of it.
  await button(place, visit).waitFor({ timeout: place.waitMs });
  await goOffline(place);
  await see(place, 'OFFLINE');
}

/** A colleague borrows the phone: signs in, starts a visit of their own, signs out. */
async function colleague(place: DayPlace): Promise<void> {
  await signOut(place);
  const visit = `Details of ${DAY_VISITS.night.title}`;
  await signInOnSignal(place, SECOND_TECH.email, visit);
  await press(place, visit);
  await press(place, 'Start Visit');
  await see(place, 'Saved on this phone');
  await signOut(place);
  await signInSignal(place);
  await signInAs(place, DAY_TECH.email);
  await correctUnit(place);
  await signInSignal(place);
  await correctEarlierCheck(place);
}

/** A unit's details corrected: opened while the weak signal holds, saved once it has gone. */
async function correctUnit(place: DayPlace): Promise<void> {
  await openRoute(place, 'UnitDetail', {
    siteId: FIELD_DAY_SITE.id,
    assetId: REGISTRY_UNIT,
    unitLabel: 'Mezzanine',
  });
  await see(place, 'WS-109');
  await goOffline(place);
  await press(place, 'Edit this unit');
  await place.page
    .getByRole('textbox', { name: 'Location', exact: true })
    .filter({ visible: true })
    .first()
    .fill('Mezzanine, by the stairs');
  await press(place, 'Save');
  await see(place, 'Saved on this device, and it will sync when you are back online.');
}

export const REGISTRY_UNIT = 'asset-wharf-w09';

/** Draws on the pad of that title and saves it; waits until the pad has gone. */
async function signPad(place: DayPlace, title: string): Promise<void> {
  const { page } = place;
  const heading = page.getByText(title.toUpperCase(), { exact: true });
  await heading.waitFor({ timeout: place.waitMs });
  const canvas = page.getByTestId('signature-canvas');
  await canvas.waitFor({ timeout: place.waitMs });
  await drawSignature(page, canvas);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await heading.waitFor({ state: 'detached', timeout: place.waitMs });
}

/** The sign-off visit completed with the technician's and the customer's signatures. */
async function completeSigned(place: DayPlace): Promise<void> {
  await home(place);
  await press(place, `Details of ${DAY_VISITS.signoff.title}`);
  await withChoice(place, 'Complete with signatures', async () => {
    await press(place, 'Complete Visit');
    await signPad(place, 'Technician Signature');
  });
  await signPad(place, 'Customer Signature');
  await see(place, /^Visit completed/);
}

/** The roof check called off: the typed word, the signature and the reason. */
async function cancelRoof(place: DayPlace): Promise<void> {
  const { page } = place;
  await home(place);
  await press(place, `Details of ${DAY_VISITS.roof.title}`);
  await press(place, 'Cancel Visit');
  await page.getByLabel('Type CANCEL to confirm').fill('cancel');
  await press(place, 'Continue');
  await signPad(place, 'Technician Signature Required');
  await page.getByLabel('Reason for Cancellation').fill('Roof hatch locked, no key on site');
  await page.getByRole('button', { name: 'Cancel Visit' }).last().click();
  await see(place, 'Visit cancelled — will sync when online');
}

async function clockOut(place: DayPlace): Promise<void> {
  await place.context.setGeolocation({ latitude: 42.8131, longitude: -70.8773, accuracy: 12 });
  await tab(place, 'CLOCK');
  await see(place, 'ON THE CLOCK');
  await press(place, 'Clock out');
  await see(place, "You're clocked out. We'll send it to the office as soon as you have signal.");
}

async function openSchedule(place: DayPlace): Promise<void> {
  const { page } = place;
  await tab(place, 'SCHEDULE');
  await page.waitForFunction(() => document.title === 'SCHEDULE', undefined, {
    timeout: place.waitMs,
  });
  await page.getByText('Loading schedule...').waitFor({ state: 'detached', timeout: place.waitMs });
}

async function openUnitList(place: DayPlace): Promise<void> {
  await home(place);
  await press(place, `Details of ${DAY_VISITS.extinguishers.title}`);
  await press(place, 'Continue Visit');
  await press(place, 'Open the list of units to inspect');
}

/** Online, before any field write: the day's lists come down to the phone. */
async function morningSync(place: DayPlace): Promise<void> {
  // The hood visit's system was logged earlier, so opening it asks for none.
  await callServerAs(place, DAY_TECH.email, 'PUT', `/visits/${DAY_VISITS.hoods.id}/system-info`, {
    name: 'Galley hood system',
    systemProfile: {},
  });
  // A check filed on the hood visit before the day, whose label the technician prints again.
  await callServerAs(place, DAY_TECH.email, 'POST', '/inspections', {
    visit_id: DAY_VISITS.hoods.id,
    site_id: FIELD_DAY_SITE.id,
    type: 'kitchen_hood',
    result: 'pass',
  });
  // The printer the technician last printed to, as the printer screen leaves it.
  await place.page.evaluate((entry) => window.localStorage.setItem(entry.key, entry.id), {
    key: LAST_PRINTER_KEY,
    id: PRINTER,
  });
  await openUnitList(place);
  await see(place, '0 of 9 checked');
  await openHoodList(place);
  await see(place, 'HOOD SYSTEM');
  await home(place);
  await see(place, FIELD_DAY_GATE_NOTE);
  await daySite(place, true);
  await openSchedule(place);
  await cardButton(place.page, DAY_VISITS.callout.title, 'START').waitFor({
    timeout: place.waitMs,
  });
  await tab(place, 'HOME');
}

/** From the customers tab to the day's site and its units; back on Home after. */
async function daySite(place: DayPlace, online: boolean): Promise<void> {
  await tab(place, 'CUSTOMERS');
  if (!online) await see(place, "You're offline — pull to refresh when connected");
  await place.page.getByPlaceholder('Search customers...').fill('Wharf');
  await press(place, FIELD_DAY_SITE.customer_name);
  await see(place, /^SITES \(\d+\)$/);
  await press(place, FIELD_DAY_SITE.name);
  await see(place, /^EXTINGUISHERS \(\d+\)$/);
  if (!online) await see(place, "You're offline. This is the last list saved on this phone.");
  await home(place);
}

/**
 * After a restart without signal: the day's note is still on Home, the call-out started and
 * paused before it is still paused (not scheduled again), and the day's site opens.
 */
async function keptThroughRestart(place: DayPlace): Promise<void> {
  await home(place);
  await see(place, FIELD_DAY_GATE_NOTE);
  await press(place, `Details of ${DAY_VISITS.callout.title}`);
  await see(place, 'PAUSED');
  await home(place);
  await daySite(place, false);
}

async function clockIn(place: DayPlace): Promise<void> {
  place.offlineFrom = (await dayRequests(place)).length;
  await goOffline(place);
  await see(place, 'OFFLINE');
  await tab(place, 'CLOCK');
  await press(place, 'Clock in');
  const disclosure = button(place, 'I understand — clock me in');
  await disclosure.waitFor({ timeout: place.waitMs });
  await disclosure.click();
  await see(place, "You're clocked in. We'll send it to the office as soon as you have signal.");
  await see(place, 'ON THE CLOCK');
  // Two fixes for the shift's pings.
  for (const latitude of [42.8127, 42.8129]) {
    await place.context.setGeolocation({ latitude, longitude: -70.8773, accuracy: 12 });
    await place.page.waitForTimeout(1000);
  }
}

/** The call-out: started from the schedule, its report filed, then paused for later. */
async function calloutFromSchedule(place: DayPlace): Promise<void> {
  const { page } = place;
  await openSchedule(place);
  await cardButton(place.page, DAY_VISITS.callout.title, 'START').click({ timeout: place.waitMs });
  // Waiting on the page first lets a sheet's question be answered.
  const pass = button(place, 'PASS');
  await pass.waitFor({ timeout: place.waitMs });
  await page.waitForFunction(() => document.title === 'QUILLMERE', undefined, {
    timeout: place.waitMs,
  });
  if (await pass.isEnabled()) await pass.click();
  await press(place, 'Submit Report');
  await see(place, 'Report queued — will sync when online');
  await text(place, 'Visit Details').click({ timeout: place.waitMs });
  await press(place, 'Pause Visit');
  await see(place, 'Visit paused — will sync when online');
}

// A few bytes that stand for a photo.
const PHOTO = Buffer.from('/9j/4AAQSkZJRgABAQAAAQABAAD/2Q==', 'base64');

async function addPhoto(place: DayPlace, name: string): Promise<void> {
  const chooser = place.page.waitForEvent('filechooser', { timeout: place.waitMs });
  await press(place, 'ADD PHOTO');
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: PHOTO });
}

/** The site's unit as the phone keeps it, handed to the one-unit screens. */
function siteUnit(id: string, serial: string, location: string, extra: Record<string, unknown>) {
  return {
    id,
    site_id: FIELD_DAY_SITE.id,
    serial_number: serial,
    barcode_value: `WH-${serial}`,
    location_desc: location,
    capacity_lb: 10,
    ...extra,
  };
}

function yearsAgo(years: number): string {
  const day = new Date();
  day.setFullYear(day.getFullYear() - years);
  return day.toISOString().slice(0, 10);
}

/**
 * The count of checked units, and as many rows showing their check waits to upload: the line
 * comes with the queue's next read and moves the rows below it, and a press on a row that moves
 * between the finger going down and up is no press.
 */
async function seeChecked(place: DayPlace, checked: number): Promise<void> {
  await see(place, `${checked} of 9 checked`);
  await place.page
    .getByText('Waiting to upload', { exact: true })
    .nth(checked - 1)
    .waitFor({ state: 'attached', timeout: place.waitMs });
}

/** The extinguisher visit's list: two passed inline, one through pass many, one failed. */
async function extinguisherList(place: DayPlace): Promise<void> {
  await openUnitList(place);
  await see(place, '0 of 9 checked');
  await press(place, 'Pass Front office');
  await seeChecked(place, 1);
  await press(place, 'Pass Stair C');
  await seeChecked(place, 2);
  await press(place, 'PASS MANY');
  await place.page
    .getByRole('checkbox', { name: /^Paint store, WS-103\./ })
    .click({ timeout: place.waitMs });
  await press(place, 'Pass 1 selected units');
  await seeChecked(place, 3);

  // The canteen unit fails; its place is written down better on the way.
  await press(place, 'Fail Canteen');
  await place.page
    .getByRole('checkbox', { name: 'Access blocked', exact: true })
    .click({ timeout: place.waitMs });
  await place.page
    .getByLabel('Where is it? (location)', { exact: true })
    .fill('Canteen, by the fryers');
  await press(place, 'Save this unit as needs attention');
  await see(place, '4 of 9 checked');
}

/** One unit through quick pass, the overdue one through the NFPA 10 checklist. */
async function oneUnitScreens(place: DayPlace): Promise<void> {
  await openRoute(place, 'QuickPass', {
    extinguisherId: 'ext-w05',
    extinguisher: siteUnit('ext-w05', 'WS-105', 'Bay door', {
      type: 'ABC',
      manufacture_date: yearsAgo(2),
    }),
  });
  await see(place, 'Bay door');
  await press(place, 'PASS');
  await see(place, 'SAVED OFFLINE.');

  await openRoute(place, 'NFPAInspection', {
    extinguisherId: 'ext-w06',
    extinguisher: siteUnit('ext-w06', 'WS-106', 'Switch room', {
      type: 'CO2',
      capacity_lb: 15,
      manufacture_date: yearsAgo(9),
      hydro_test_date: yearsAgo(6),
    }),
  });
  await see(place, 'Switch room');
  await see(place, 'HYDRO OVERDUE');
  for (const label of NFPA_PASS_LABELS) await press(place, `${label}: mark pass`);
  await press(place, 'SUBMIT — FAIL');
  await see(place, 'SAVED OFFLINE.');
}

/**
 * A dented unit fails with two photos of the damage. The web build keeps a picked photo in the
 * page's memory only, so here it comes after the day's last restart.
 */
async function failWithPhotos(place: DayPlace): Promise<void> {
  await openRoute(place, 'FailChecklist', {
    extinguisherId: 'ext-w08',
    extinguisher: siteUnit('ext-w08', 'WS-108', 'Dock 8', {
      type: 'ABC',
      manufacture_date: yearsAgo(2),
    }),
  });
  await see(place, 'Dock 8');
  await place.page
    .getByRole('checkbox', { name: 'Damage present' })
    .click({ timeout: place.waitMs });
  await addPhoto(place, 'dent-1.jpg');
  await addPhoto(place, 'dent-2.jpg');
  await place.page.getByLabel('Notes').filter({ visible: true }).fill('Dent on the cylinder');
  await press(place, 'SUBMIT DEFICIENCY REPORT');
  await see(place, 'SAVED OFFLINE. DEFICIENCIES AND PHOTOS WILL SYNC ON RECONNECT.');
}

interface FedWindow {
  fedCamera?: { feed(read: { data: string; type?: string }): boolean };
}

/** One read, once a camera view takes reads. */
async function feed(place: DayPlace, data: string): Promise<void> {
  await place.page.waitForFunction(
    (code) => (window as FedWindow).fedCamera?.feed({ data: code, type: 'code128' }) === true,
    data,
    { timeout: place.waitMs },
  );
}

/** The same code read twice a moment apart: a steady read. */
async function steadyRead(place: DayPlace, data: string): Promise<void> {
  await feed(place, data);
  await place.page.waitForTimeout(300);
  await feed(place, data);
}

async function scanTab(place: DayPlace): Promise<void> {
  await openRoute(place, 'MainTabs', { screen: 'ScanTab' });
}

/** The rapid run passes a unit read from its code, matched to the site's units on the phone. */
async function rapidRun(place: DayPlace): Promise<void> {
  await scanTab(place);
  await press(place, 'Start rapid inspection session');
  await see(place, 'Scan next extinguisher');
  await place.page.waitForTimeout(600);
  await steadyRead(place, 'WH-WS-107');
  await see(place, 'Dock 7');
  await text(place, 'PASS').click({ timeout: place.waitMs });
  await see(place, '1 DONE');
  await text(place, 'End session').click({ timeout: place.waitMs });
  await text(place, 'Scan next extinguisher').waitFor({ state: 'detached', timeout: place.waitMs });
}

/** A unit without a readable label, entered by hand. */
async function manualEntry(place: DayPlace): Promise<void> {
  await scanTab(place);
  await press(place, "Can't scan this — enter the extinguisher manually");
  await place.page.getByRole('heading', { name: 'Add Extinguisher' }).waitFor({
    timeout: place.waitMs,
  });
  await place.page.getByRole('textbox', { name: 'Serial number' }).fill(MANUAL_SERIAL);
  await press(place, 'Add extinguisher to this inspection');
  await seeBriefly(place.page, 'Saved offline. Will sync when online.', place.waitMs);
  // The screen goes back by itself.
  await place.page
    .getByRole('heading', { name: 'Add Extinguisher' })
    .waitFor({ state: 'detached', timeout: place.waitMs });
}

/** Two new units, one per code read. */
async function bulkAdd(place: DayPlace): Promise<void> {
  await scanTab(place);
  await press(place, 'Add many extinguishers');
  await text(place, 'Start scanning').click({ timeout: place.waitMs });
  await see(place, '0 ADDED');
  await feed(place, BULK_CODES[0]);
  await see(place, '1 ADDED');
  await place.page.waitForTimeout(1100);
  await feed(place, BULK_CODES[1]);
  await see(place, '2 ADDED');
  await text(place, 'Done · Review').click({ timeout: place.waitMs });
  await see(place, 'QUEUED');
  await press(place, 'Close');
}

export const MANUAL_SERIAL = 'WS-MAN-1';
export const BULK_CODES = ['WS-BULK-1', 'WS-BULK-2'] as const;

export interface DayStep {
  name: string;
  run: (place: DayPlace) => Promise<void>;
}

export const FIELD_DAY: readonly DayStep[] = [
  { name: 'the morning sync, online', run: morningSync },
  { name: 'clock in, offline', run: clockIn },
  { name: 'the call-out, started from the schedule', run: calloutFromSchedule },
  { name: 'the extinguisher visit: its list', run: extinguisherList },
  { name: 'the extinguisher visit: quick pass and NFPA 10', run: oneUnitScreens },
  { name: 'the extinguisher visit: the rapid run', run: rapidRun },
  { name: 'the extinguisher visit: a unit entered by hand', run: manualEntry },
  { name: 'the extinguisher visit: two units added by their codes', run: bulkAdd },
  { name: 'a restart with the queue full', run: restart },
  { name: 'what the phone kept, through the restart', run: keptThroughRestart },
  { name: 'the hood visit', run: hoodVisit },
  { name: 'a colleague signs in on the same phone, and back', run: colleague },
  { name: 'another restart with the queue full', run: restart },
  { name: 'the sign-off visit completed with both signatures', run: completeSigned },
  { name: 'the roof check cancelled', run: cancelRoof },
  { name: 'the extinguisher visit: a dented unit failed with photos', run: failWithPhotos },
  { name: 'clock out', run: clockOut },
];

/**
 * The day's page opens on a clock the day can move on (it runs as a real one until then), so
 * waiting for the queue's regular passes takes no real minutes.
 */
export async function openDayPage(page: Page, url: string): Promise<void> {
  await page.clock.install();
  await page.goto(url);
}

/** How often the queue's regular pass comes, and how long one pass is given here. */
const REGULAR_PASS_MS = 120000;
const ONE_PASS_MS = 8000;

/**
 * A pass sends at most ten writes; the rest waits for the queue's regular pass. The page's
 * clock (installed as the day began) is moved on to each regular pass until `check`
 * holds, as if the technician had waited with the phone in the pocket.
 */
export async function untilRegularPasses(
  place: DayPlace,
  what: string,
  check: () => Promise<boolean>,
  passes = 20,
): Promise<void> {
  for (let pass = 0; pass < passes; pass += 1) {
    try {
      await until(place, what, check, ONE_PASS_MS);
      return;
    } catch {
      await place.page.clock.fastForward(REGULAR_PASS_MS);
    }
  }
  await until(place, what, check);
}

async function ownQueueCount(place: DayPlace): Promise<number> {
  const names = ['getOwnQueueCount', 'enqueue'];
  return Number(await callAppModule(place.page, names, 'getOwnQueueCount'));
}

/** Back on signal: the queue drains by itself, the pill ends on "Saved", the queue is empty. */
export async function comeBackOnline(place: DayPlace): Promise<void> {
  await goOnline(place);
  await home(place);
  await untilRegularPasses(
    place,
    'the queue to drain',
    async () => (await ownQueueCount(place)) === 0,
  );
  await text(place, 'Saved').waitFor({ timeout: place.waitMs });
  await openRoute(place, 'QueueTab', {});
  await see(place, 'All synced');
}

/** At the end of the day the colleague signs in again, and their start goes up under them. */
export async function colleagueReturns(place: DayPlace): Promise<void> {
  await signOut(place);
  await signInAs(place, SECOND_TECH.email);
}

export async function playFieldDay(place: DayPlace, steps = FIELD_DAY): Promise<void> {
  for (const step of steps) {
    place.onStep?.(step.name);
    await step.run(place);
  }
}
