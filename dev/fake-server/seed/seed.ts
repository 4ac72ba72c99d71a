// Sample data of the stand-in company server: who may sign in and what they belong to.
import { auditSeed } from './auditSeed';
import {
  FIELD_DAY_USERS,
  fieldDayEntries,
  fieldDaySites,
  fieldDaySiteUnits,
  fieldDayVisits,
} from './fieldDaySeed';
import { MATERIALS_USERS, materialsVisits } from './productSeed';
import { OFFLINE_LIST_USERS, offlineListSiteUnits, offlineListVisits } from './offlineListSeed';
import { seedReports } from './reportSeed';
import { restartDaySeed } from './restartDaySeed';
import { sharedPhoneSeed } from './sharedPhoneSeed';
import { customerDirectory } from './seedDirectory';
import { unitRegistrySeed } from './seedUnitRegistry';
import type {
  Seed,
  SeedCalendarEntry,
  SeedCompletion,
  SeedDeficiency,
  SeedSite,
  SeedVisit,
} from './seedTypes';

/**
 * Pads months, days and the like for date strings: 3 becomes '03' and 12 stays '12'. Longer
 * numbers pass through uncut, as padStart only ever adds characters.
 */
function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local day `days` after the day of `now`, at a local hour and minute, as an instant. */
function dayAt(now: Date, days: number, hour: number, minute = 0): string {
  // One `now` is handed to all the builders of a seed, and the setters below change the date in
  // place. Without this copy the first call would move the day for all later ones.
  const at = new Date(now);
  // Steps by calendar days rather than by 24 hours, so the local hour set next holds even when the
  // clocks change in between. Negative steps cross month ends too: seven days before 3 March is 24
  // February in a year with 28 days in February.
  at.setDate(at.getDate() + days);
  // Seconds and milliseconds are cleared, so two calls with the same day, hour and minute give
  // equal strings, whenever on that day the seed is built.
  at.setHours(hour, minute, 0, 0);
  // The local hour comes out in UTC. With `now` on 15 January 2027 at UTC-5, day 0 and hour 13
  // give '2027-01-15T18:00:00.000Z'.
  return at.toISOString();
}

/** The local day `days` after the day of `now`, as a date alone. */
function dayOnly(now: Date, days: number): string {
  // A copy again, for the same reason as in dayAt: setDate would otherwise move the shared `now`.
  const at = new Date(now);
  at.setDate(at.getDate() + days);
  // Read from the local parts, with one added because getMonth counts from 0. Cutting the date out
  // of toISOString would go wrong in the evening: 21:00 on 15 January at UTC-5 is already 16
  // January in UTC. Calendar entries and due dates rely on this to fall on the same local day as
  // the visits.
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

/**
 * The visits embed this object as it stands, with `address`, `postalCode` and a flat customer
 * name. The sites list doesn't reuse it whole: reportsAndDeficiencies copies the fields one by one
 * under other names, so a field added here reaches the visits but not that list. The position,
 * too, stays with the visits.
 */
const HARBOR_SITE = {
  id: 'site-harbor',
  name: 'Harbor Tower',
  address: '100 Harbor Way',
  city: 'Portsmouth',
  state: 'NH',
  postalCode: '03801',
  lat: 43.0718,
  lng: -70.7626,
  customer_name: 'Harbor Tower Condominium Assn.',
};

/**
 * Written in another shape than the harbor site: the street is in `address_line1`, the customer is
 * a nested object and there is no position. Visits at this site therefore bring a reader both ways
 * of naming the customer. Code that reads it here must go through `customer.name`.
 */
const RIVERSIDE_SITE = {
  id: 'site-riverside',
  name: 'Riverside Mall Food Court',
  address_line1: '2 Riverside Plaza',
  city: 'Dover',
  state: 'NH',
  postalCode: '03820',
  customer: { name: 'Riverside Retail Group' },
};

/**
 * Has neither a postal code nor a position, so visits here cover a site with those details absent.
 */
const LAKESIDE_SITE = {
  id: 'site-lakeside',
  name: 'Lakeside School',
  address: '14 Shore Rd',
  city: 'Laconia',
  state: 'NH',
  customer_name: 'Laconia School District',
};

/** A scheduled visit of the third technician, at a site of its own. */
function drewVisit(now: Date, record: Record<string, unknown> & { id: string }): SeedVisit {
  // The given record is spread last, so it can replace any default, the site and the status
  // included. It must bring a title and a type itself, since neither has a default and the
  // parameter's type insists on nothing but the id. The site is written inline, so its id stands
  // twice and both must agree.
  return {
    companyId: 'co-brightline',
    assigneeIds: ['user-tech-c'],
    record: {
      status: 'scheduled',
      site_id: 'site-depot',
      site: { id: 'site-depot', name: 'Northside Depot' },
      assignees: [{ id: 'user-tech-c', name: 'Drew Tech' }],
      created_at: dayAt(now, -7, 9),
      ...record,
    },
  };
}

/** The seventh technician's roster visit, whose units and checks the browser tests work. */
function morganVisits(): SeedVisit[] {
  // Takes no `now` because the visit carries no times at all: it is in progress without a
  // scheduled start or a start time. The units sit beside the record, not inside it, as they do
  // for each visit that has a roster. The template id must match the hood template in
  // technicianDay, and the site is the shared riverside object.
  return [
    {
      companyId: 'co-brightline',
      assigneeIds: ['user-tech-o'],
      record: {
        id: 'visit-sam-hoods',
        title: 'Riverside hood walk',
        type: 'hood_system',
        status: 'in_progress',
        template_id: 'tpl-hood',
        site_id: RIVERSIDE_SITE.id,
        site: RIVERSIDE_SITE,
        assignees: [{ id: 'user-tech-o', name: 'Morgan Tech' }],
      },
      units: [
        {
          asset_id: 'asset-sam-1',
          visit_unit_id: 'vu-sam-1',
          unit_source: 'visit_unit',
          sort_order: 1,
          name: 'Prep line hood',
          status: 'pending',
        },
      ],
    },
  ];
}

/** The fifth technician's visits, which the browser tests complete and cancel. */
function jordanVisits(now: Date): SeedVisit[] {
  // Builds a visit from defaults and the given record, which wins. The status is read from that
  // record before the spread: a visit in progress gets a start 65 minutes before `now`, and a
  // scheduled one gets no started_at key at all. Status is required by the type for this reason.
  // The completion, too, is added as a key only when one is passed.
  const visit = (
    record: Record<string, unknown> & { id: string; status: string },
    completion?: SeedCompletion,
  ): SeedVisit => ({
    companyId: 'co-brightline',
    assigneeIds: ['user-tech-e'],
    record: {
      type: 'inspection',
      site_id: 'site-pier',
      site: { id: 'site-pier', name: 'Pier Nine Warehouse' },
      assignees: [{ id: 'user-tech-e', name: 'Jordan Tech' }],
      scheduled_start: dayAt(now, 0, 7),
      created_at: dayAt(now, -7, 9),
      ...(record.status === 'in_progress'
        ? { started_at: new Date(now.getTime() - 65 * 60000).toISOString() }
        : {}),
      ...record,
    },
    ...(completion ? { completion } : {}),
  });
  // Each visit is there for one outcome, so that finishing one leaves the others as they were.
  // Only the last has a completion, and in it the invoice id and the number label stand twice, in
  // `auto_invoice` and in `invoice_prompt`; change both together. The technician's profile in the
  // user list turns on the pricing and invoice prompt flags that go with it.
  return [
    visit({ id: 'visit-jordan-signed', title: 'Pier Nine sign-off', status: 'in_progress' }),
    visit({ id: 'visit-jordan-offline', title: 'Pier Nine basement', status: 'in_progress' }),
    visit({ id: 'visit-jordan-cancel', title: 'Pier Nine roof check', status: 'scheduled' }),
    visit(
      { id: 'visit-jordan-invoice', title: 'Pier Nine hose reels', status: 'in_progress' },
      {
        auto_invoice: { id: 'inv-pier-1', number_label: 'INV-1042' },
        invoice_prompt: {
          eligible: true,
          invoice_id: 'inv-pier-1',
          number_label: 'INV-1042',
          total: 1280.5,
          currency: 'USD',
          line_count: 3,
          customer_name: 'Pier Nine Holdings',
          recipient_email: 'billing@piernine.test',
        },
      },
    ),
  ];
}

/**
 * Shared by the visits of quinnVisits, which embed it whole with its position, and by the sites
 * list, which copies the address fields and adds a contact and a note of its own. Those additions
 * are thus absent from the site inside the visits.
 */
const FOUNDRY_SITE = {
  id: 'site-foundry',
  name: 'Foundry Lofts',
  address: '7 Mill Race',
  city: 'Exeter',
  state: 'NH',
  lat: 42.9814,
  lng: -70.9478,
  customer_name: 'Foundry Lofts Trust',
};

/** The history technician's visits: open and finished ones at Harbor Tower, one elsewhere. */
function historyVisits(now: Date): SeedVisit[] {
  // The harbor tower is the default site, given by id alone without an embedded site object,
  // unlike in most other builders here. The scheduled start is yesterday at 9:00 unless the record
  // replaces it, and none of the four below does. Each of them does replace the default title.
  const visit = (record: Record<string, unknown> & { id: string; status: string }): SeedVisit => ({
    companyId: 'co-brightline',
    assigneeIds: ['user-tech-n'],
    record: {
      title: 'History round',
      type: 'fire_extinguisher',
      site_id: 'site-harbor',
      assignees: [{ id: 'user-tech-n', name: 'Harper Tech' }],
      scheduled_start: dayAt(now, -1, 9),
      created_at: dayAt(now, -7, 9),
      ...record,
    },
  });
  // Three visits share a site and differ in status, so a choice by status can be told from a
  // choice by site. The finished one was completed yesterday at 11:00, two hours after its
  // scheduled start. The last overrides the site id and is the one that should drop out when only
  // the harbor tower is asked for.
  return [
    visit({ id: 'visit-logs-open', status: 'scheduled', title: 'Harbor Tower open round' }),
    visit({
      id: 'visit-logs-going',
      status: 'in_progress',
      title: 'Harbor Tower round under way',
      started_at: dayAt(now, 0, 8),
    }),
    visit({
      id: 'visit-logs-done',
      status: 'completed',
      title: 'Harbor Tower finished round',
      completed_at: dayAt(now, -1, 11),
    }),
    visit({
      id: 'visit-logs-away',
      status: 'scheduled',
      title: 'Lakeside round',
      site_id: 'site-lakeside',
    }),
  ];
}

/** The sixth technician's extinguisher visits, which the browser tests work on their screen. */
function quinnVisits(now: Date): SeedVisit[] {
  // Both visits are in progress from the outset and share site, technician and times, so only id
  // and title tell them apart. The scheduled start is fixed at 9:00 local, while the actual start
  // is counted back 30 minutes from `now`; the gap between the two therefore depends on the hour
  // at which the seed is built.
  const visit = (record: Record<string, unknown> & { id: string; title: string }): SeedVisit => ({
    companyId: 'co-brightline',
    assigneeIds: ['user-tech-i'],
    record: {
      type: 'fire_extinguisher',
      status: 'in_progress',
      site_id: FOUNDRY_SITE.id,
      site: FOUNDRY_SITE,
      assignees: [{ id: 'user-tech-i', name: 'Quinn Tech' }],
      scheduled_start: dayAt(now, 0, 9),
      started_at: new Date(now.getTime() - 30 * 60000).toISOString(),
      created_at: dayAt(now, -7, 9),
      ...record,
    },
  });
  // Two separate visits at one site, so that work on one can be checked against the other. Nothing
  // here lists the site's units; a visit reaches them by its site id.
  return [
    visit({ id: 'visit-quinn-lofts', title: 'Foundry Lofts extinguishers' }),
    visit({ id: 'visit-quinn-basement', title: 'Foundry Lofts basement' }),
  ];
}

/** The thirteenth technician's day, which the schedule's browser tests start and complete. */
function danaDay(now: Date): Required<Pick<Seed, 'visits' | 'calendarEntries'>> {
  // Holds just what the whole day has in common: assignee, status and creation time. Type, site
  // and scheduled start are left to each visit, and the annual check has no type. The ids begin
  // with 'visit-morgan-' although the assignee is 'user-tech-m', so look visits up by assignee
  // rather than by what the id suggests.
  const visit = (record: Record<string, unknown> & { id: string; title: string }): SeedVisit => ({
    companyId: 'co-brightline',
    assigneeIds: ['user-tech-m'],
    record: {
      status: 'scheduled',
      assignees: [{ id: 'user-tech-m', name: 'Dana Tech' }],
      created_at: dayAt(now, -7, 9),
      ...record,
    },
  });
  // City, state and customer are common to these sites, and `extra` is spread last to add an
  // address or a position. The id is passed here and written again as the visit's site_id, so the
  // two have to be kept equal by hand.
  const site = (id: string, name: string, extra: Record<string, unknown>) => ({
    id,
    name,
    city: 'Portsmouth',
    state: 'NH',
    customer_name: 'Seacoast Holdings',
    ...extra,
  });
  // Defaults to an open task of today, so each entry needs only its id, title and time. The date
  // comes from dayOnly and not from an instant, which keeps it on the local day of the visits.
  const entry = (record: Record<string, unknown> & { id: string }): SeedCalendarEntry => ({
    companyId: 'co-brightline',
    record: {
      assigned_user_id: 'user-tech-m',
      entry_type: 'task',
      completed: false,
      date: dayOnly(now, 0),
      ...record,
    },
  });
  // The sites give their position in different ways: as `lat` and `lng`, as `latitude` and
  // `longitude`, as text, or not at all. Today's visits are two hours apart from 8:00 to 14:00,
  // and the last visit lies five days ahead, so a list of today must leave it out. That last visit
  // repeats the market site's id without its address.
  return {
    visits: [
      visit({
        id: 'visit-morgan-ext',
        title: 'Market Square extinguishers',
        type: 'extinguisher',
        site_id: 'site-market',
        site: site('site-market', 'Market Square', {
          address: '1 Market Sq',
          lat: 43.0771,
          lng: -70.7575,
        }),
        scheduled_start: dayAt(now, 0, 8),
        scheduled_end: dayAt(now, 0, 9),
      }),
      visit({
        id: 'visit-morgan-mill',
        title: 'Mill Pond annual check',
        site_id: 'site-millpond',
        site: site('site-millpond', 'Mill Pond Offices', {
          latitude: 43.0512,
          longitude: -70.7861,
        }),
        scheduled_start: dayAt(now, 0, 10),
      }),
      visit({
        id: 'visit-morgan-pier',
        title: 'Pier lights',
        type: 'exit_light',
        site_id: 'site-morgan-pier',
        site: site('site-morgan-pier', 'Ferry Pier', { address: '9 Ferry Ln' }),
        scheduled_start: dayAt(now, 0, 12),
      }),
      visit({
        id: 'visit-morgan-text',
        title: 'Bow Street hood',
        type: 'hood_system',
        site_id: 'site-bowstreet',
        // A position written as text counts as none.
        site: site('site-bowstreet', 'Bow Street Kitchen', { lat: '43.0790', lng: '-70.7540' }),
        scheduled_start: dayAt(now, 0, 14),
      }),
      visit({
        id: 'visit-morgan-later',
        title: 'Next week at the market',
        type: 'extinguisher',
        site_id: 'site-market',
        site: site('site-market', 'Market Square', { lat: 43.0771, lng: -70.7575 }),
        scheduled_start: dayAt(now, 5, 9),
      }),
    ],
    calendarEntries: [
      entry({ id: 'entry-morgan-tags', title: 'Order inspection tags', time: '07:30' }),
      entry({ id: 'entry-morgan-keys', title: 'Return the site keys', time: '16:00' }),
    ],
  };
}

/** Riley's day, relative to `now`: a visit under way, more today, and the days after. */
function technicianDay(now: Date): Pick<Seed, 'visits' | 'calendarEntries' | 'templates'> {
  // One array shared by all the visits that the helper below makes, not a copy for each. Adding to
  // it through one visit would assign all of them.
  const riley = ['user-tech'];
  // `extra` works on the outer level, beside the record, and comes last; it brings in units here,
  // and could also replace the company or the assignees. Fields of the visit itself belong in the
  // first argument. No status or type is assumed, so each call states both.
  const visit = (record: SeedVisit['record'], extra: Partial<SeedVisit> = {}): SeedVisit => ({
    companyId: 'co-brightline',
    assigneeIds: riley,
    record: {
      assignees: [{ id: 'user-tech', name: 'Riley Tech' }],
      created_at: dayAt(now, -7, 9),
      ...record,
    },
    ...extra,
  });
  // The date has no default and is required by the type, unlike in danaDay, because these entries
  // fall on different days. The record comes last, which is how the finished task turns
  // `completed` to true.
  const entry = (
    record: Record<string, unknown> & { id: string; date: string },
  ): SeedCalendarEntry => ({
    companyId: 'co-brightline',
    record: { assigned_user_id: 'user-tech', completed: false, ...record },
  });
  // The lists hold far more than one technician's day: visits of the others are placed among them,
  // either written out or spread in from their builders. They stay apart by assigneeIds, so a new
  // visit needs that list as well as the assignees shown in its record. danaDay runs once for its
  // visits and once for its entries; both runs get the same `now` and so agree. The templates are
  // also used by visits from other seeds, such as fieldDayVisits and materialsVisits, which name
  // them by id.
  return {
    visits: [
      visit({
        id: 'visit-harbor-ext',
        title: 'Harbor Tower extinguishers',
        type: 'fire_extinguisher',
        status: 'in_progress',
        site_id: 'site-harbor',
        site: HARBOR_SITE,
        job_type_name: 'Annual Extinguisher Inspection',
        scheduled_start: dayAt(now, 0, 8),
        scheduled_end: dayAt(now, 0, 10),
        started_at: new Date(now.getTime() - 40 * 60000).toISOString(),
        notes: 'Badge in at the front desk.',
      }),
      visit(
        {
          id: 'visit-riverside-hood',
          title: 'Riverside hood suppression',
          type: 'hood_system',
          status: 'scheduled',
          site_id: 'site-riverside',
          site: RIVERSIDE_SITE,
          job_type_name: 'Semi-Annual Hood Inspection',
          template_id: 'tpl-hood',
          scheduled_start: dayAt(now, 0, 13),
          scheduled_end: dayAt(now, 0, 14, 30),
          line_items: [{ name: 'Fusible link 360°F', quantity: 4 }, { description: 'Nozzle caps' }],
        },
        {
          units: [
            {
              asset_id: 'asset-1',
              visit_unit_id: 'vu-1',
              unit_source: 'visit_unit',
              sort_order: 1,
              name: 'Main line hood',
              location_desc: 'Food court kitchen',
              status: 'pending',
            },
            {
              asset_id: 'asset-2',
              visit_unit_id: 'vu-2',
              unit_source: 'visit_unit',
              sort_order: 2,
              name: 'Fryer hood',
              serial_number: 'HD-2207',
              status: 'pending',
            },
          ],
        },
      ),
      visit({
        id: 'visit-lakeside-sprinkler',
        title: 'Lakeside sprinkler walk-through',
        type: 'sprinkler',
        status: 'scheduled',
        site_id: 'site-lakeside',
        site: LAKESIDE_SITE,
      }),
      visit({
        id: 'visit-harbor-alarm',
        title: 'Harbor Tower fire alarm test',
        type: 'fire_alarm',
        status: 'scheduled',
        site_id: 'site-harbor',
        site: HARBOR_SITE,
        scheduled_start: dayAt(now, 1, 10),
        scheduled_end: dayAt(now, 1, 12),
      }),
      visit({
        id: 'visit-lakeside-exit',
        title: 'Lakeside exit lights',
        type: 'exit_light',
        status: 'scheduled',
        site_id: 'site-lakeside',
        site: LAKESIDE_SITE,
        scheduled_start: dayAt(now, 3, 9, 30),
      }),
      visit({
        id: 'visit-harbor-done',
        title: 'Harbor Tower kitchen hood',
        type: 'hood_system',
        status: 'completed',
        site_id: 'site-harbor',
        site: HARBOR_SITE,
        scheduled_start: dayAt(now, -1, 9),
        completed_at: dayAt(now, -1, 11),
      }),
      {
        companyId: 'co-brightline',
        assigneeIds: ['user-tech-b'],
        record: {
          id: 'visit-casey-pump',
          title: 'Mill Street fire pump run',
          type: 'sprinkler',
          status: 'scheduled',
          site_id: 'site-mill',
          site: { id: 'site-mill', name: 'Mill Street Lofts' },
          scheduled_start: dayAt(now, 0, 11),
          assignees: [{ id: 'user-tech-b', name: 'Casey Tech' }],
        },
      },
      drewVisit(now, {
        id: 'visit-drew-hood',
        title: 'Depot canteen hood',
        type: 'hood_system',
        template_id: 'tpl-hood',
        scheduled_start: dayAt(now, 0, 15),
      }),
      {
        // The seventh technician's hood visit, whose system the browser tests choose.
        companyId: 'co-brightline',
        assigneeIds: ['user-tech-g'],
        record: {
          id: 'visit-frankie-hood',
          title: 'Riverside line hood check',
          type: 'hood_system',
          template_id: 'tpl-hood',
          status: 'scheduled',
          site_id: 'site-riverside',
          site: RIVERSIDE_SITE,
          assignees: [{ id: 'user-tech-g', name: 'Frankie Tech' }],
          scheduled_start: dayAt(now, 0, 14),
        },
      },
      {
        // The fourth technician's call-out, whose reports the browser tests file.
        companyId: 'co-brightline',
        assigneeIds: ['user-tech-d'],
        record: {
          id: 'visit-ellis-callout',
          title: 'Quay kitchen call-out',
          type: 'emergency',
          template_id: 'tpl-quay-callout',
          status: 'scheduled',
          site_id: 'site-quay',
          site: { id: 'site-quay', name: 'Quay Street Kitchen' },
          assignees: [{ id: 'user-tech-d', name: 'Ellis Tech' }],
          scheduled_start: dayAt(now, 0, 16),
          created_at: dayAt(now, -7, 9),
        },
      },
      ...jordanVisits(now),
      {
        // The sixth technician's extinguisher round, whose units the browser tests scan.
        companyId: 'co-brightline',
        assigneeIds: ['user-tech-f'],
        record: {
          id: 'visit-jordan-ext',
          title: 'Harbor Tower spot check',
          type: 'fire_extinguisher',
          status: 'scheduled',
          site_id: 'site-harbor',
          site: HARBOR_SITE,
          assignees: [{ id: 'user-tech-f', name: 'Sam Tech' }],
          scheduled_start: dayAt(now, 0, 17),
          created_at: dayAt(now, -7, 9),
        },
      },
      {
        // The eighth technician's tag check, whose fields the browser tests fill by camera.
        companyId: 'co-brightline',
        assigneeIds: ['user-tech-h'],
        record: {
          id: 'visit-finley-tags',
          title: 'Dock tag check',
          type: 'emergency',
          template_id: 'tpl-tag-check',
          status: 'scheduled',
          site_id: 'site-quay',
          site: { id: 'site-quay', name: 'Quay Street Kitchen' },
          assignees: [{ id: 'user-tech-h', name: 'Finley Tech' }],
          scheduled_start: dayAt(now, 0, 17),
          created_at: dayAt(now, -7, 9),
        },
      },
      ...quinnVisits(now),
      ...materialsVisits(dayAt(now, 0, 17), dayAt(now, -7, 9)),
      ...morganVisits(),
      ...danaDay(now).visits,
      ...historyVisits(now),
      drewVisit(now, {
        id: 'visit-drew-exit',
        title: 'Depot exit lights',
        type: 'exit_light',
        scheduled_start: dayAt(now, 1, 9),
      }),
      ...fieldDayVisits(now),
      ...offlineListVisits(now),
    ],
    calendarEntries: [
      ...danaDay(now).calendarEntries,
      entry({
        id: 'entry-cartridges',
        entry_type: 'task',
        title: 'Pick up CO2 cartridges',
        date: dayOnly(now, 0),
        time: '11:30',
        duration: 30,
      }),
      entry({
        id: 'entry-gate-code',
        entry_type: 'note',
        title: 'Riverside loading dock gate code 4471',
        date: dayOnly(now, 0),
      }),
      entry({
        id: 'entry-training',
        entry_type: 'event',
        title: 'Suppression systems training',
        date: dayOnly(now, 2),
        time: '08:00',
        duration: 120,
      }),
      entry({
        id: 'entry-done',
        entry_type: 'task',
        title: 'Order hydro labels',
        date: dayOnly(now, 0),
        completed: true,
      }),
    ],
    templates: [
      {
        companyId: 'co-brightline',
        record: {
          id: 'tpl-quay-callout',
          title: 'Call-out Report',
          type: 'emergency',
          status: 'published',
          fields: [{ key: 'result', label: 'Result', kind: 'passfail', required: true }],
        },
      },
      {
        companyId: 'co-brightline',
        record: {
          id: 'tpl-tag-check',
          title: 'Tag Check',
          type: 'emergency',
          status: 'published',
          fields: [
            { key: 'tag', label: 'Tag', kind: 'text', scan: 'qr' },
            { key: 'panel_text', label: 'Panel text', kind: 'text', ocrCapture: true },
          ],
        },
      },
      {
        companyId: 'co-brightline',
        record: {
          id: 'tpl-hood',
          title: 'Hood Suppression Inspection',
          type: 'hood_system',
          status: 'published',
          fields: [
            { key: 'system_pressure_ok', label: 'System pressure in range', kind: 'yes_no' },
            { key: 'nozzles_clear', label: 'Nozzles clear', kind: 'yes_no' },
          ],
        },
      },
      {
        companyId: 'co-brightline',
        preset: true,
        record: {
          id: 'preset-general',
          title: 'General Inspection',
          type: 'general',
          status: 'published',
          preset: true,
          fields: [{ key: 'notes', label: 'Notes', kind: 'text' }],
        },
      },
    ],
  };
}

/** The companies' sites, their filed reports and the deficiencies tracked, around `now`. */
function reportsAndDeficiencies(now: Date): Pick<Seed, 'sites' | 'inspections' | 'deficiencies'> {
  // Kept in a constant because it is the default company of both helpers below; a record of
  // another company passes its own id as the second argument.
  const brightline = 'co-brightline';
  // Wraps a record with its owner. The company stands outside the record, so a site carries no
  // company field of its own. Leaving out the second argument puts a site under the default
  // company without any warning, which matters when adding one for another company.
  const site = (record: SeedSite['record'], companyId = brightline): SeedSite => ({
    companyId,
    record,
  });
  // Follows the same pattern as the site helper: the deficiency of the second company has to name
  // that company explicitly, or it would be listed with the others.
  const deficiency = (
    record: SeedDeficiency['record'],
    companyId = brightline,
  ): SeedDeficiency => ({ companyId, record });
  // Deficiencies refer to a site by id and name alone. Taking both from the site constants keeps
  // them equal to the visits and the sites list when a site is renamed. The three objects are
  // shared by the deficiencies that use them.
  const harbor = { id: HARBOR_SITE.id, name: HARBOR_SITE.name };
  const riverside = { id: RIVERSIDE_SITE.id, name: RIVERSIDE_SITE.name };
  const lakeside = { id: LAKESIDE_SITE.id, name: LAKESIDE_SITE.name };
  // Sites are rewritten here into one shape, with `address_line1`, `postal_code` and a flat
  // customer name, whichever shape the constant has. Deficiency dates move with `now`: on 15
  // January 2027 the low pressure one was opened on 2027-01-05 and fell due on 2027-01-13, so it
  // is overdue, while the blocked one is due on 2027-01-20. The signage one has neither severity
  // nor due date, and its opening is a full instant instead of a date. The resolved one has a past
  // due date as well, so overdue can't be judged by the date alone.
  return {
    sites: [
      site({
        id: HARBOR_SITE.id,
        name: HARBOR_SITE.name,
        address_line1: HARBOR_SITE.address,
        city: HARBOR_SITE.city,
        state: HARBOR_SITE.state,
        postal_code: HARBOR_SITE.postalCode,
        customer_name: HARBOR_SITE.customer_name,
      }),
      site({
        id: RIVERSIDE_SITE.id,
        name: RIVERSIDE_SITE.name,
        address_line1: RIVERSIDE_SITE.address_line1,
        city: RIVERSIDE_SITE.city,
        state: RIVERSIDE_SITE.state,
        postal_code: RIVERSIDE_SITE.postalCode,
        customer_name: RIVERSIDE_SITE.customer.name,
      }),
      site({
        id: LAKESIDE_SITE.id,
        name: LAKESIDE_SITE.name,
        address_line1: LAKESIDE_SITE.address,
        city: LAKESIDE_SITE.city,
        state: LAKESIDE_SITE.state,
        customer_name: LAKESIDE_SITE.customer_name,
      }),
      site({
        id: FOUNDRY_SITE.id,
        name: FOUNDRY_SITE.name,
        address_line1: FOUNDRY_SITE.address,
        city: FOUNDRY_SITE.city,
        state: FOUNDRY_SITE.state,
        customer_name: FOUNDRY_SITE.customer_name,
        contact_name: 'Pat Keeper',
        contact_phone: '(603) 555-0142',
        notes: 'Key box by the loading door.',
      }),
      site({ id: 'site-northgate', name: 'Northgate Offices' }, 'co-coldfront'),
    ],
    inspections: seedReports(),
    deficiencies: [
      deficiency({
        id: 'def-pressure',
        status: 'open',
        severity: 'high',
        title: 'Pressure low on lobby extinguisher',
        description: 'Gauge needle in the red; unit tagged out of service.',
        site: harbor,
        extinguisher: { type: 'ABC' },
        location: 'Lobby',
        date_opened: dayOnly(now, -10),
        due_date: dayOnly(now, -2),
      }),
      deficiency({
        id: 'def-blocked',
        status: 'open',
        severity: 'critical',
        title: 'Extinguisher blocked by storage',
        site: harbor,
        extinguisher: { type: 'CO2' },
        location: 'Plant room',
        date_opened: dayOnly(now, -3),
        due_date: dayOnly(now, 5),
      }),
      deficiency({
        id: 'def-signage',
        status: 'open',
        title: 'Missing location signage',
        site: lakeside,
        date_opened: dayAt(now, -1, 9),
      }),
      deficiency({
        id: 'def-nozzle',
        status: 'in_progress',
        severity: 'medium',
        title: 'Hood nozzle caps missing',
        site: riverside,
        location: 'Kitchen line',
        date_opened: dayOnly(now, -20),
        due_date: dayOnly(now, 10),
      }),
      deficiency({
        id: 'def-tag',
        status: 'resolved',
        severity: 'low',
        title: 'Inspection tag replaced',
        site: harbor,
        date_opened: dayOnly(now, -40),
        due_date: dayOnly(now, -30),
      }),
      deficiency(
        {
          id: 'def-coldfront',
          status: 'open',
          severity: 'low',
          title: 'Filter overdue',
          site: { id: 'site-northgate', name: 'Northgate Offices' },
          date_opened: dayOnly(now, -5),
        },
        'co-coldfront',
      ),
    ],
  };
}

/**
 * The default for `now` is evaluated on each call, so a server started later gets a later day.
 * Passing a fixed date makes the relative times repeatable. The same value goes to each builder
 * that takes a time, which keeps 'today' the same day across all the lists even if midnight passes
 * while the seed is being built.
 */
export function defaultSeed(now: Date = new Date()): Seed {
  // Brings companies, users, sites, customers and unit lists, each of which has to be joined in by
  // name below.
  const directory = customerDirectory(now);
  // Takes no `now`, so nothing in it can follow the day that the seed is built for.
  const registry = unitRegistrySeed();
  // The base on which the rest is laid. Its type is the general Seed, in which most lists are
  // optional; this is why they get an empty fallback when they are spread below.
  const seed = defaultSeedWithoutDirectory(now);
  // Adds companies, users, visits and unit lists, but nothing to the calendar, templates or sites
  // below.
  const sharedPhone = sharedPhoneSeed(now);
  // Adds no company: its technician belongs to one that the base already defines, so that company
  // has to stay there.
  const restartDay = restartDaySeed(now);
  // Adds to each of the lists joined below, as it brings a company of its own with all that
  // belongs to it.
  const audit = auditSeed(now);
  // Spreading the base first carries over what isn't named below, such as invites and
  // deficiencies. A list named below replaces the base's list instead of adding to it, so it must
  // spread that list again or lose it. Customers and unit lists skip this because the base has
  // none. Nothing is merged or checked for duplicates: ids must be unique across all the seeds. A
  // builder that gains a new kind of list has no effect until the list is joined here. The field
  // day is split: its users and visits come with the base, while its entries, sites and units are
  // added here.
  return {
    ...seed,
    companies: [
      ...seed.companies,
      ...directory.companies,
      ...registry.companies,
      ...sharedPhone.companies,
      ...audit.companies,
    ],
    users: [
      ...seed.users,
      ...directory.users,
      ...registry.users,
      ...sharedPhone.users,
      ...restartDay.users,
      ...audit.users,
    ],
    visits: [...(seed.visits ?? []), ...sharedPhone.visits, ...restartDay.visits, ...audit.visits],
    calendarEntries: [
      ...(seed.calendarEntries ?? []),
      ...restartDay.calendarEntries,
      ...fieldDayEntries(now),
      ...audit.calendarEntries,
    ],
    templates: [...(seed.templates ?? []), ...audit.templates],
    sites: [
      ...(seed.sites ?? []),
      ...directory.sites,
      ...registry.sites,
      ...fieldDaySites(),
      ...audit.sites,
    ],
    inspections: [...(seed.inspections ?? []), ...audit.inspections],
    customers: [...directory.customers, ...registry.customers, ...audit.customers],
    siteUnits: [
      ...directory.siteUnits,
      ...registry.siteUnits,
      ...fieldDaySiteUnits(now),
      ...offlineListSiteUnits(),
      ...sharedPhone.siteUnits,
      ...restartDay.siteUnits,
      ...audit.siteUnits,
    ],
  };
}

/**
 * Holds what doesn't come from a seed with its own company: the main companies, their users and
 * invites, and the days built above. Only defaultSeed calls it, to get a base it can extend;
 * anything that needs the full data should call defaultSeed.
 */
function defaultSeedWithoutDirectory(now: Date): Seed {
  // The two spreads fill different keys, visits, entries and templates from one and sites, reports
  // and deficiencies from the other, so their order doesn't matter. Users are tied to companies
  // only by the ids in their memberships, and to visits by uid, so both are plain strings to keep
  // in step. A null activeCompanyId goes with users who have several companies, a suspended
  // membership or none. The invite for one person matches its user by e-mail address, so those two
  // must change together.
  return {
    ...technicianDay(now),
    ...reportsAndDeficiencies(now),
    companies: [
      {
        id: 'co-brightline',
        name: 'Brightline Fire Protection',
        industry: 'fire-safety',
        features: {
          flags: { collapsibleSections: true, hideCompletedFields: false },
          packs: { timeclock: 'on' },
        },
      },
      {
        id: 'co-coldfront',
        name: 'Coldfront Heating & Air',
        industry: 'hvac',
        features: { flags: { catalogFavorites: false }, packs: { timeclock: 'off' } },
      },
      { id: 'co-clearwater', name: 'Clearwater Plumbing', industry: 'plumbing' },
    ],
    users: [
      {
        uid: 'user-tech',
        email: 'tech@quillmere.test',
        displayName: 'Riley Tech',
        memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
        activeCompanyId: 'co-brightline',
      },
      {
        uid: 'user-admin',
        email: 'admin@quillmere.test',
        displayName: 'Morgan Admin',
        memberships: [{ companyId: 'co-brightline', role: 'admin', status: 'active' }],
        activeCompanyId: 'co-brightline',
      },
      {
        // Several companies and none chosen yet: the phone asks which one.
        uid: 'user-multi',
        email: 'multi@quillmere.test',
        displayName: 'Jordan Multi',
        memberships: [
          { companyId: 'co-brightline', role: 'field', status: 'active', isPrimary: true },
          { companyId: 'co-coldfront', role: 'manager', status: 'active' },
          { companyId: 'co-clearwater', role: 'field', status: 'active' },
        ],
        activeCompanyId: null,
      },
      {
        uid: 'user-suspended',
        email: 'suspended@quillmere.test',
        displayName: 'Sam Suspended',
        memberships: [
          {
            companyId: 'co-brightline',
            role: 'field',
            status: 'suspended',
            reason: 'Your access was paused by your administrator.',
          },
        ],
        activeCompanyId: null,
      },
      {
        uid: 'user-newcomer',
        email: 'newcomer@quillmere.test',
        displayName: 'Alex Newcomer',
        memberships: [],
        activeCompanyId: null,
      },
      {
        // No company yet, but an invite waits for this e-mail.
        uid: 'user-invited',
        email: 'invited@quillmere.test',
        displayName: 'Taylor Invited',
        memberships: [],
        activeCompanyId: null,
      },
      {
        // A second technician of the same company, with a day of their own.
        uid: 'user-tech-b',
        email: 'tech2@quillmere.test',
        displayName: 'Casey Tech',
        memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
        activeCompanyId: 'co-brightline',
      },
      {
        // A third technician whose visits the browser tests start.
        uid: 'user-tech-c',
        email: 'tech3@quillmere.test',
        displayName: 'Drew Tech',
        memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
        activeCompanyId: 'co-brightline',
      },
      {
        // An eighth technician, who fills form fields by camera in the browser tests.
        uid: 'user-tech-h',
        email: 'tech8@quillmere.test',
        displayName: 'Finley Tech',
        memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
        activeCompanyId: 'co-brightline',
      },
      {
        // A fourth technician, who files reports in the browser tests.
        uid: 'user-tech-d',
        email: 'tech4@quillmere.test',
        displayName: 'Ellis Tech',
        memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
        activeCompanyId: 'co-brightline',
      },
      {
        // A fifth technician, who completes and cancels visits in the browser tests; the
        // company shows them prices and offers the invoice on completion.
        uid: 'user-tech-e',
        email: 'tech5@quillmere.test',
        displayName: 'Jordan Tech',
        memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
        activeCompanyId: 'co-brightline',
        profile: { can_view_pricing: true, invoice_prompt_on_complete: true },
      },
      {
        // A sixth technician, who scans units in the browser tests.
        uid: 'user-tech-f',
        email: 'tech6@quillmere.test',
        displayName: 'Sam Tech',
        memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
        activeCompanyId: 'co-brightline',
      },
      {
        // A seventh technician, to whom the browser tests plan work and who picks its system.
        uid: 'user-tech-g',
        email: 'tech7@quillmere.test',
        displayName: 'Frankie Tech',
        memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
        activeCompanyId: 'co-brightline',
      },
      {
        // A ninth technician, who works extinguisher visits on their screen in the browser tests.
        uid: 'user-tech-i',
        email: 'tech9@quillmere.test',
        displayName: 'Quinn Tech',
        memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
        activeCompanyId: 'co-brightline',
      },
      ...MATERIALS_USERS,
      {
        // A fifteenth technician, who works a roster visit's units and checks in the browser tests.
        uid: 'user-tech-o',
        email: 'tech15@quillmere.test',
        displayName: 'Morgan Tech',
        memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
        activeCompanyId: 'co-brightline',
      },
      {
        // A technician whose day the schedule's browser tests start and complete.
        uid: 'user-tech-m',
        email: 'tech13@quillmere.test',
        displayName: 'Dana Tech',
        memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
        activeCompanyId: 'co-brightline',
      },
      {
        // A seventeenth technician, who enters units by hand in the browser tests.
        uid: 'user-tech-q',
        email: 'tech17@quillmere.test',
        displayName: 'Blake Tech',
        memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
        activeCompanyId: 'co-brightline',
      },
      {
        // A sixteenth technician, whose writes made offline the browser tests see sent on reconnect.
        uid: 'user-tech-p',
        email: 'tech16@quillmere.test',
        displayName: 'Parker Tech',
        memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
        activeCompanyId: 'co-brightline',
      },
      {
        // The history technician, whose logs the browser tests read.
        uid: 'user-tech-n',
        email: 'tech14@quillmere.test',
        displayName: 'Harper Tech',
        memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
        activeCompanyId: 'co-brightline',
      },
      {
        // An eighteenth technician, who adds many units and runs rapid passes in the browser tests.
        uid: 'user-tech-r',
        email: 'tech18@quillmere.test',
        displayName: 'Reese Tech',
        memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
        activeCompanyId: 'co-brightline',
      },
      ...FIELD_DAY_USERS,
      ...OFFLINE_LIST_USERS,
    ],
    invites: [
      {
        token: 'invite-token-brightline-taylor',
        shortCode: 'BFP-2041',
        companyId: 'co-brightline',
        email: 'invited@quillmere.test',
        role: 'field',
      },
      {
        token: 'invite-token-coldfront-team',
        shortCode: 'CHA-5150',
        companyId: 'co-coldfront',
        email: '',
        role: 'field',
        openToAnyone: true,
      },
      {
        token: 'invite-token-clearwater-team',
        shortCode: 'CWP-7300',
        companyId: 'co-clearwater',
        email: '',
        role: 'manager',
        openToAnyone: true,
      },
    ],
  };
}
