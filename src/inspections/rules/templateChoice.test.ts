/*
 * Checks how a visit gets its template, how a template's report type is read, and when a service
 * report is blocked for a non-lead. The selection cases each set up a list where two or more steps
 * of the search could compete, or where none succeeds, and compare just the id of the winner. The
 * remaining tables feed loosely typed replies and templates to the readers.
 */
import type { InspectionTemplate } from './checklistRules';
import {
  SERVICE_REPORT_LEADS_ONLY_MESSAGE,
  canContributeFromMe,
  isServiceReportBlocked,
  selectVisitTemplate,
  templateReportType,
} from './templateChoice';

/**
 * By default this is an unpublished company template without fields; the overrides are spread
 * last, so they win.
 */
const template = (
  id: string,
  type: string,
  more: Partial<InspectionTemplate> = {},
): InspectionTemplate => ({
  id,
  title: id,
  type,
  fields: [],
  ...more,
});
const unifiedFields = [{ key: 'q', kind: 'yesno', allowNA: true }];

describe('selectVisitTemplate', () => {
  const general = template('general', 'general', { status: 'published' });

  // The search goes from exact type to company template, then preset checklist, built-in template
  // and 'general'. The visit type 'annual' equals no template type here, so those cases fall
  // through to the service type. Exact matching lowercases the visit type but not the template's,
  // so 'Sprinkler' on a template is found only by its service type. At each step a published match
  // beats an earlier unpublished one.
  it.each([
    [
      'a published exact type before an unpublished one',
      [template('draft', 'sprinkler'), template('live', 'sprinkler', { status: 'published' })],
      'Sprinkler',
      'sprinkler',
      'live',
    ],
    [
      'an unpublished exact type when it is the only one',
      [template('draft', 'sprinkler')],
      'sprinkler',
      null,
      'draft',
    ],
    [
      'a visit without a type takes "inspection" templates first',
      [general, template('insp', 'inspection')],
      '  ',
      null,
      'insp',
    ],
    [
      'a capitalised template type through the service type',
      [general, template('caps', 'Sprinkler')],
      'annual',
      'sprinkler',
      'caps',
    ],
    [
      'a company template before a preset checklist',
      [
        template('preset', 'suppression', {
          preset: true,
          fields: unifiedFields,
          status: 'published',
        }),
        template('company', 'Suppression'),
      ],
      'annual',
      'suppression',
      'company',
    ],
    [
      'a published company template first',
      [template('c1', 'hood'), template('c2', 'Kitchen Hood', { status: 'published' })],
      'annual',
      'hood_system',
      'c2',
    ],
    [
      'a preset unified checklist',
      [
        template('plain-preset', 'suppression ', { preset: true }),
        template('unified', 'Suppression', { preset: true, fields: unifiedFields }),
      ],
      'annual',
      'suppression',
      'unified',
    ],
    [
      'the built-in suppression template before "general"',
      [general],
      'annual',
      'suppression',
      'builtin-suppression',
    ],
    ['"general" for an extinguisher visit', [general], 'annual', 'fire_extinguisher', 'general'],
    [
      'a preset that is no checklist only as "general"',
      [template('p', 'exit_light', { preset: true })],
      'annual',
      'exit_light',
      null,
    ],
    ['none at all', 'not a list', 'annual', 'fire_extinguisher', null],
  ])('%s', (_name, templates, visitType, serviceType, expected) => {
    expect(selectVisitTemplate({ templates, visitType, serviceType })?.id ?? null).toBe(expected);
  });
});

describe('report types', () => {
  // A reportType that is text settles the matter even when empty, so the 'service' beside it is
  // ignored; the number 3 is not text, so report_type is read.
  it.each([
    [{ reportType: ' Service ' }, 'service'],
    [{ reportType: 'INSPECTION' }, 'inspection'],
    [{ reportType: '', report_type: 'service' }, null],
    [{ report_type: 'service' }, 'service'],
    [{ reportType: 3, report_type: 'inspection' }, 'inspection'],
    [{ reportType: 'audit' }, null],
    [{}, null],
    [null, null],
  ])('%j is %j', (entry, type) => {
    expect(templateReportType(entry)).toBe(type);
  });

  // Only the boolean false takes the right away; the text 'false' does not, and neither does a
  // reply of another shape.
  it.each([
    [{ can_contribute_service_reports: false }, false],
    [{ can_contribute_service_reports: 'false' }, true],
    [{ can_contribute_service_reports: true }, true],
    [{}, true],
    [[], true],
    [null, true],
    [undefined, true],
  ])('GET /me %j may contribute: %s', (reply, may) => {
    expect(canContributeFromMe(reply)).toBe(may);
  });

  // Blocking needs both a service template and a refused right. The built-in entry names no report
  // type, so it stays open to a non-lead.
  it.each([
    [{ reportType: 'service' }, false, true],
    [{ reportType: 'service' }, true, false],
    [{ reportType: 'inspection' }, false, false],
    [{ id: 'builtin-suppression' }, false, false],
  ])('%j with may-contribute %s is blocked: %s', (entry, may, blocked) => {
    expect(isServiceReportBlocked(entry, may)).toBe(blocked);
  });

  it('tells a non-lead what to ask for', () => {
    expect(SERVICE_REPORT_LEADS_ONLY_MESSAGE).toBe(
      'Only lead technicians fill in this service report. If you should be one, ask your office to add the "lead" skill to your profile.',
    );
  });
});
