// The template form as a technician uses it, with the built-in suppression and extinguisher
// templates; the catalog comes from the fake server, photos from a fixture picker.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setTimeout as realSleep } from 'node:timers/promises';
import vm from 'node:vm';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { AMEREX_CATALOG_ID } from '../../../dev/fake-server/routes/equipment';
import { OCR_LABEL_IMAGES } from '../../../dev/fake-server/routes/ocr';
import { startCatalogServer, type CatalogServer } from '../../../dev/testing/catalogServer';
import {
  listOf,
  propsOf,
  quietConsole,
  renderThemed,
} from '../../../dev/testing/componentTestUtils';
import { ThemeProvider } from '../../design/ThemeProvider';
import type { MembershipContext } from '../../core/membership/MembershipProvider';
import { createMemoryCamera, installCamera } from '../../platform/camera';
import { createMemoryFileSystem, installFileSystem } from '../../platform/fileSystem';
import {
  createFixtureImagePicker,
  installImagePicker,
  unavailableImagePicker,
} from '../../platform/imagePicker';
import { buildFallbackTemplate, checklistItem } from '../rules/builtInTemplates';
import type { ChecklistAnswers, InspectionTemplate, TemplateField } from '../rules/checklistRules';
import type { DynamicTemplateFormProps } from './useTemplateForm';

/**
 * Type-only references are erased when compiled, so naming the modules here does not load them
 * before beforeAll is ready for them.
 */
type Form = typeof import('./DynamicTemplateForm');
type Membership = typeof import('../../core/membership/MembershipProvider');

/**
 * Kept from before beforeAll swaps the global, so that afterAll can put it back.
 */
const appFetch = globalThis.fetch;
let catalog: CatalogServer;
let DynamicTemplateForm: Form['DynamicTemplateForm'];
let membershipContext: Membership['membershipContext'];

const suppression = buildFallbackTemplate('suppression') as InspectionTemplate;
const extinguisher = buildFallbackTemplate('fire_extinguisher') as InspectionTemplate;

beforeAll(async () => {
  // The component runner's fetch is the phone's; the catalog is read over Node's own.
  globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
  catalog = await startCatalogServer();
  // The app's modules load after the server's address is set.
  DynamicTemplateForm = jest.requireActual<Form>('./DynamicTemplateForm').DynamicTemplateForm;
  // Loaded together with the form, so that the provider in `open` and the form share one context
  // object; a second copy of the module would have a context the form never reads.
  membershipContext = jest.requireActual<Membership>(
    '../../core/membership/MembershipProvider',
  ).membershipContext;
  quietConsole(['log', 'warn'], { actWarnings: false });
});

afterAll(async () => {
  await catalog.close();
  globalThis.fetch = appFetch;
  jest.restoreAllMocks();
});

/**
 * Held outside the hook so that a test can look up the files its photos were written to.
 */
let files: ReturnType<typeof createMemoryFileSystem>;
beforeEach(() => {
  // One server serves the whole file, so its state is reset before each test, while the file
  // system and the picker are made anew.
  catalog.server.state.reset();
  files = createMemoryFileSystem();
  installFileSystem(files);
  installImagePicker(createFixtureImagePicker({ files }));
});

/**
 * A complete context value in which only the flags vary; the other members satisfy the type with
 * an active membership and callbacks that do nothing.
 */
function membership(flags: Record<string, boolean>): MembershipContext {
  return {
    membershipStatus: 'active',
    setMembershipStatus: () => undefined,
    suspensionInfo: null,
    membershipBootstrapMessage: null,
    companies: [],
    activeCompanyId: 'co-brightline',
    needsCompanySelection: false,
    switchCompany: () => Promise.resolve(),
    refetch: () => Promise.resolve(),
    activeCompanyFeatures: { flags },
  };
}

interface Harness {
  onSubmit: jest.Mock<Promise<void>, [ChecklistAnswers?, Record<string, string[]>?]>;
  onValidationError: jest.Mock<void, [string, string[], { scrollHandled: boolean }]>;
  rerender: (patch: Partial<DynamicTemplateFormProps>) => void;
}

/**
 * Renders the form with the suppression template unless the patch names another. The patch is
 * spread last, so a test that passes its own onSubmit must watch that one: the mock returned here
 * is then never called.
 */
async function open(
  patch: Partial<DynamicTemplateFormProps> = {},
  flags: Record<string, boolean> | null = null,
): Promise<Harness> {
  const onSubmit: Harness['onSubmit'] = jest.fn(() => Promise.resolve());
  const onValidationError: Harness['onValidationError'] = jest.fn<
    void,
    [string, string[], { scrollHandled: boolean }]
  >();
  let props: DynamicTemplateFormProps = {
    template: suppression,
    submitting: false,
    onSubmit,
    onCancel: () => undefined,
    onValidationError,
    ...patch,
  };
  // A function rather than a fixed element, because it must read `props` afresh after `rerender`
  // has replaced them.
  const ui = (): ReactElement => {
    const form = <DynamicTemplateForm {...props} />;
    // Without flags no provider is drawn, and the form sees the context's default value.
    return flags ? (
      <membershipContext.Provider value={membership(flags)}>{form}</membershipContext.Provider>
    ) : (
      form
    );
  };
  const result = await renderThemed(ui());
  return {
    onSubmit,
    onValidationError,
    rerender: (next) => {
      // Patches add up: a later rerender keeps what earlier ones set, as well as the mocks.
      props = { ...props, ...next };
      // rerender replaces the root element, so the theme has to be wrapped around the form again.
      // The form keeps its place in the tree and with it the answers typed so far.
      result.rerender(<ThemeProvider>{ui()}</ThemeProvider>);
    },
  };
}

const press = (element: unknown) =>
  fireEvent.press(element as Parameters<typeof fireEvent.press>[0]);
/**
 * Takes the first of the buttons with this name; the query itself throws when there is none.
 */
const button = (name: string | RegExp): unknown =>
  listOf(screen.getAllByRole('button', { name }))[0];
/**
 * The few members of a rendered test element that the helpers below use.
 */
interface Node {
  type: unknown;
  props: Record<string, unknown>;
  findAll(match: (node: Node) => boolean): Node[];
}
const state = (element: unknown) => propsOf(element).accessibilityState as Record<string, unknown>;
const field = (key: string): Node => {
  const found: unknown = screen.getByTestId(`field-${key}`);
  return found as Node;
};

/** The "NO" of one item: items' buttons share names, so find them inside the field. */
function choiceIn(key: string, name: string): unknown {
  // The search runs from the outside in and may match one button at several levels, so the first
  // match is the outermost. No match gives undefined, which makes the press that follows fail.
  const box = field(key);
  const found = box.findAll(
    (node: Node) =>
      node.props.accessibilityLabel === name && node.props.accessibilityRole === 'button',
  );
  return found[0];
}

describe('the suppression checklist (50 fields)', () => {
  // The initial "pass" is the value to be given back: the lock must cover it without overwriting
  // it.
  it('locks the result on a failed item and hands back what it held when the item passes', async () => {
    const form = await open({ initialAnswers: { inspection_result: 'pass' } });
    expect(screen.queryByText(/INSPECTION WILL BE RECORDED AS FAIL/)).toBeNull();
    press(choiceIn('seals_intact', 'NO'));
    expect(
      screen.getByText('INSPECTION WILL BE RECORDED AS FAIL — ONE OR MORE ITEMS ANSWERED NO.'),
    ).toBeTruthy();
    expect(screen.getByText('Locked to FAIL by a failed checklist item.')).toBeTruthy();
    const fail = choiceIn('inspection_result', 'FAIL');
    const pass = choiceIn('inspection_result', 'PASS');
    // FAIL shows as selected although nobody pressed it, and both choices are disabled, so the
    // lock cannot be undone by hand.
    expect(state(fail)).toMatchObject({ selected: true, disabled: true });
    expect(state(pass)).toMatchObject({ disabled: true });
    // The panel opened by itself, and says what the "no" needs.
    expect(screen.getByText('− Details (photo + note required)')).toBeTruthy();
    expect(screen.getByPlaceholderText('Notes for this item')).toBeTruthy();

    press(choiceIn('seals_intact', 'YES'));
    expect(screen.queryByText(/ONE OR MORE ITEMS ANSWERED NO/)).toBeNull();
    // PASS is selected again without a press, which shows that the earlier answer outlived the
    // lock.
    expect(state(choiceIn('inspection_result', 'PASS'))).toMatchObject({
      selected: true,
      disabled: false,
    });
    expect(form.onSubmit).not.toHaveBeenCalled();
  });

  it('shows the hydro reason alone when the hydro date is 12 years old', async () => {
    // Two causes of failure are given, the old hydro date and the "no" on the seals. getByText
    // matches the full text, so a banner that joined both reasons would not be found.
    await open({ initialAnswers: { last_hydro_date: '2001-01-01', seals_intact: 'no' } });
    expect(screen.getByText("HYDRO TEST OVERDUE — THIS SYSTEM CAN'T PASS")).toBeTruthy();
  });

  it('validates on submit: messages at the fields, the summary twice, no scroll of its own', async () => {
    const form = await open();
    press(button('Submit'));
    const summary = form.onValidationError.mock.calls[0]?.[0] ?? '';
    // The count is left open with \d+, so the check holds when the number of required fields
    // changes; only the first label named is pinned.
    expect(summary).toMatch(/^\d+ items need attention: Fusible Links Replaced, /);
    expect(screen.getAllByText(summary)).toHaveLength(2);
    // No scrollViewRef was passed, so the form reports that the scrolling is left to its caller.
    expect(form.onValidationError.mock.calls[0]?.[2]).toEqual({ scrollHandled: false });
    expect(form.onSubmit).not.toHaveBeenCalled();

    // A yes/no press clears its message at once; a note of blanks leaves it.
    expect(
      field('seals_intact').findAll((n: Node) => n.props.children === 'Answer required.'),
    ).not.toEqual([]);
    press(choiceIn('seals_intact', 'NO'));
    expect(messagesIn('seals_intact')).toEqual([]);
    // The press on NO cleared the message without judging the item anew; it takes a second submit
    // to bring up the demand for a photo and a note.
    press(button('Submit'));
    const needs = 'A "No" answer needs a photo and a note.';
    expect(messagesIn('seals_intact')).toEqual([needs]);
    const note: unknown = screen.getByPlaceholderText('Notes for this item');
    fireEvent.changeText(note, '   ');
    expect(messagesIn('seals_intact')).toEqual([needs]);
    fireEvent.changeText(note, 'seal cut');
    // The note alone clears the message, although no photo has been added yet.
    expect(messagesIn('seals_intact')).toEqual([]);
    press(choiceIn('pressure_gauge_range', 'YES'));
    expect(
      field('pressure_gauge_range').findAll((n: Node) => n.props.children === 'Answer required.'),
    ).toEqual([]);
  });

  it('adds a photo through the picker into the app folder, and removes it', async () => {
    await open();
    press(choiceIn('before_photo', 'Camera'));
    // The picker answers asynchronously, so the thumbnail has to be waited for.
    await waitFor(() => expect(screen.getByLabelText('Photo 1')).toBeTruthy());
    expect(screen.getAllByText('1 photo(s) (min 1)')).toHaveLength(1);
    const uri = (propsOf(screen.getByLabelText('Photo 1')).source as { uri: string }).uri;
    // The name must be 36 characters of hex digits and hyphens, the shape of a UUID, and lie in
    // the evidence-photos folder.
    expect(uri).toMatch(/^memory:\/\/documents\/evidence-photos\/[0-9a-f-]{36}\.jpg$/);
    // The address alone proves little; the picture must also exist in the memory file system.
    expect(files.files.has(uri)).toBe(true);
    press(screen.getByLabelText('Remove photo 1'));
    expect(screen.queryByLabelText('Photo 1')).toBeNull();
  });

  it('says so when the camera is refused', async () => {
    // Replaces the fixture picker for this test only, since beforeEach installs a new one before
    // the next.
    installImagePicker(unavailableImagePicker);
    await open();
    press(choiceIn('before_photo', 'Camera'));
    await waitFor(() => expect(screen.getByText('Camera permission denied.')).toBeTruthy());
  });

  it('hides completed fields, keeps the one edited last and counts what is left', async () => {
    const counts: number[] = [];
    const form = await open({
      hideCompleted: true,
      onHideCompletedProgress: (n) => counts.push(n),
    });
    // Every field but the section heading is judged.
    expect(counts).toEqual([49]);
    fireEvent.changeText(within('location'), 'Kitchen');
    // The filled field is counted as done at once, 49 - 1 = 48, yet stays on screen while it is
    // the one last edited.
    expect(counts.at(-1)).toBe(48);
    expect(screen.getByTestId('field-location')).toBeTruthy();
    // Editing another field passes the "last edited" place on, so the completed location field now
    // disappears.
    fireEvent.changeText(within('notes'), 'ok');
    expect(screen.queryByTestId('field-location')).toBeNull();
    form.rerender({ hideCompleted: false });
    expect(screen.getByTestId('field-location')).toBeTruthy();
  });
});

/**
 * The two texts that messagesIn counts as validation messages; other text in a field is ignored.
 */
const MESSAGES = new Set(['Answer required.', 'A "No" answer needs a photo and a note.']);
/**
 * Lists the messages shown inside one field. Only host elements, whose type is a string, are
 * counted; otherwise a text would appear once for its component and again for its host, and the
 * comparisons with a list of one message would fail.
 */
function messagesIn(key: string): unknown[] {
  return field(key)
    .findAll(
      (n: Node) =>
        typeof n.type === 'string' &&
        typeof n.props.children === 'string' &&
        MESSAGES.has(n.props.children),
    )
    .map((n: Node) => n.props.children);
}

/**
 * Finds the text input inside a field by its onChangeText handler. The return type `never` fits
 * any parameter, so the result goes to fireEvent and propsOf without a cast.
 */
function within(key: string): never {
  const input = field(key).findAll((n: Node) => typeof n.props.onChangeText === 'function')[0];
  return input as never;
}

describe("a server template's field list", () => {
  it.each([
    ['null', null],
    ['a number', 7],
    ['a text', 'tag_number'],
    ['a list', [{ key: 'inner', kind: 'text' }]],
  ])('leaves out %s among the fields and draws the rest', async (_name, entry) => {
    // The bad entry stands both before and after the good field, so skipping it has to work in
    // either place. getByText throws on two matches, so the good field must also be drawn exactly
    // once.
    const fields = [entry, { key: 'tag_number', label: 'Tag number', kind: 'text' }, entry];
    await open({
      template: {
        id: 'srv',
        title: 'Server',
        type: 'other',
        fields,
      } as unknown as InspectionTemplate,
    });
    expect(screen.getByText('Tag number')).toBeTruthy();
  });
});

describe('sections', () => {
  // Two sections: a0 to a29 give the first 30 fields, and b0 to b26 plus b_required give the
  // second 28. Only the very last field is required, so the first error lies in the second
  // section.
  const long: InspectionTemplate = {
    id: 'long',
    title: 'Long',
    type: 'suppression',
    fields: [
      { key: 's1', label: 'First', kind: 'section' },
      ...Array.from({ length: 30 }, (_, n): TemplateField => ({ key: `a${n}`, kind: 'text' })),
      { key: 's2', label: 'Second', kind: 'section' },
      ...Array.from({ length: 27 }, (_, n): TemplateField => ({ key: `b${n}`, kind: 'text' })),
      { key: 'b_required', label: 'Tag number', kind: 'text', required: true },
    ],
  };

  it('open the section of the first error and scroll to 12 above it, 50 ms later', async () => {
    const scrollTo = jest.fn();
    const scrollViewRef = { current: { scrollTo, getInnerViewRef: () => 'content' } };
    // The test renderer computes no layout, so measureLayout is replaced on the prototype for
    // every View. It has to be a `function`, not an arrow, because it reads the measured view from
    // `this`.
    jest
      .spyOn(View.prototype as unknown as { measureLayout: () => void }, 'measureLayout')
      .mockImplementation(function (
        this: { props: { testID?: string } },
        _to: unknown,
        done: (left: number, top: number) => void,
      ) {
        // The required field sits at 900, and any other view at 0, so measuring the wrong one
        // could not lead to the expected offset.
        done(0, this.props.testID === 'field-b_required' ? 900 : 0);
      } as never);
    const form = await open({ template: long, scrollViewRef }, { collapsibleSections: true });
    expect(screen.getByLabelText('First, 0 of 30 answered')).toBeTruthy();
    expect(state(screen.getByLabelText('Second, 0 of 28 answered'))).toMatchObject({
      expanded: false,
    });
    // A closed section does not render its fields at all, so the form has to open it before there
    // is anything to measure.
    expect(screen.queryByTestId('field-b_required')).toBeNull();

    press(button('Submit'));
    expect(form.onValidationError.mock.calls[0]).toEqual([
      '1 item needs attention: Tag number',
      ['Tag number'],
      { scrollHandled: true },
    ]);
    expect(screen.getByTestId('field-b_required')).toBeTruthy();
    // The section is open already but the scroll is still to come, which gives the opened fields
    // time to be laid out.
    expect(scrollTo).not.toHaveBeenCalled();
    // 80 ms of real time outlasts the 50 ms delay; act applies the updates that happen meanwhile.
    await act(() => realSleep(80));
    // 900 - 12 = 888.
    expect(scrollTo).toHaveBeenCalledWith({ y: 888, animated: true });
  });
});

describe('the extinguisher template and the catalog', () => {
  const options = { template: extinguisher, serviceType: 'fire_extinguisher' as const };

  // Opens a picker by its label and presses an option, waiting each time because the choices come
  // from the catalog server. The label is the placeholder while nothing is chosen and the chosen
  // value afterwards.
  async function pick(placeholder: string, option: string): Promise<void> {
    await waitFor(() => expect(screen.getByLabelText(placeholder)).toBeTruthy());
    press(screen.getByLabelText(placeholder));
    await waitFor(() => expect(screen.getByText(option)).toBeTruthy());
    press(screen.getByText(option));
  }

  it('fills the model fields from a picked model and files them on submit', async () => {
    // Both values differ from the catalog's, so the submit shows that a picked model overwrites
    // what was there: capacity 2 becomes 10.
    const form = await open({ ...options, initialAnswers: { capacity: '2', ul_rating: 'old' } });
    await pick('Search manufacturer...', 'Amerex');
    await pick('Search model...', 'B402 — 10 lb ABC');
    press(choiceIn('inspection_result', 'PASS'));
    press(button('Submit'));
    await waitFor(() => expect(form.onSubmit).toHaveBeenCalledTimes(1));
    expect(form.onSubmit.mock.calls[0]?.[0]).toMatchObject({
      manufacturer: 'Amerex',
      model: 'B402',
      type: 'ABC',
      capacity: '10',
      ul_rating: '4-A:80-B:C',
    });
    // The exact list shows that each address is read once, and that models are requested only for
    // the chosen manufacturer, by name and id.
    expect(catalog.catalogReads()).toEqual([
      '/equipment/manufacturers',
      `/equipment/models?manufacturer_name=Amerex&manufacturer_id=${AMEREX_CATALOG_ID}`,
    ]);
  });

  it('keeps a typed type when the model has none, and a new maker empties the model', async () => {
    // The catalog has no type for this model, so "Water" must survive the pick, while the capacity
    // is still filled in.
    const form = await open({ ...options, initialAnswers: { type: 'Water' } });
    await pick('Search manufacturer...', 'Badger');
    await pick('Search model...', 'ADV-550 — Advantage 5 lb');
    press(choiceIn('inspection_result', 'PASS'));
    press(button('Submit'));
    await waitFor(() => expect(form.onSubmit).toHaveBeenCalledTimes(1));
    expect(form.onSubmit.mock.calls[0]?.[0]).toMatchObject({
      type: 'Water',
      model: 'ADV-550',
      capacity: '5',
    });
    // The picker now carries the chosen maker as its label, so it is found under "Badger". The
    // return of the model placeholder shows that the old model was emptied.
    await pick('Badger', 'Amerex');
    await waitFor(() => expect(screen.getByLabelText('Search model...')).toBeTruthy());
  });

  it('offers a long select list as a picker', async () => {
    await open(options);
    expect(screen.getByLabelText('Select agent type...')).toBeTruthy();
  });
});

describe('submitting', () => {
  it('sends once for two presses in one frame, and again after the screen is done', async () => {
    // Receives the resolver of the latest submit, so that the test decides when the pending
    // promise ends.
    let finish: () => void = () => undefined;
    const onSubmit = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const template: InspectionTemplate = {
      id: 't',
      title: 'T',
      type: 'hood_system',
      fields: [
        { key: 'notes', label: 'Notes', kind: 'text' },
        { key: 'customer_signature', kind: 'signature' },
      ],
    };
    await open({
      template,
      onSubmit,
      initialAnswers: { customer_signature: 'file://s.png', x: '1' },
    });
    const submit = button('Submit');
    press(submit);
    // The second press comes while the first promise is still pending, so it must be ignored.
    press(submit);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Answers of fields the form never shows still travel.
    expect(onSubmit.mock.calls[0]).toEqual([{ customer_signature: 'file://s.png', x: '1' }, {}]);
    // Returning a promise from act lets the code waiting on onSubmit run to its end; without that
    // the form could still count as busy at the next press.
    await act(() => {
      finish();
      return Promise.resolve();
    });
    press(submit);
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('keeps the edits when the same initial answers come again, and merges a new set', async () => {
    const template: InspectionTemplate = {
      id: 't',
      title: 'T',
      type: 'hood_system',
      fields: [
        { key: 'notes', label: 'Notes', kind: 'text' },
        { key: 'tag', label: 'Tag', kind: 'text', scan: 'qr', ocrCapture: true },
      ],
    };
    const form = await open({ template, initialAnswers: { notes: 'a' } });
    fireEvent.changeText(within('notes'), 'typed');
    // A new object with equal content: comparing by identity would take it for new answers and put
    // "a" back over the typed text.
    form.rerender({ initialAnswers: { notes: 'a' } });
    expect(propsOf(within('notes')).value).toBe('typed');
    // The new set says nothing about notes, so the typed text stays and only the tag is filled.
    form.rerender({ initialAnswers: { tag: 'T-1' } });
    expect(propsOf(within('notes')).value).toBe('typed');
    expect(propsOf(within('tag')).value).toBe('T-1');
  });
});

describe('the capture windows', () => {
  const template: InspectionTemplate = {
    id: 't',
    title: 'T',
    type: 'hood_system',
    fields: [{ key: 'tag', label: 'Tag', kind: 'text', scan: 'qr', ocrCapture: true }],
  };

  it('a steady code read fills the field, trimmed', async () => {
    // Permission is granted from the start, so the scan window goes straight to the camera.
    const fed = createMemoryCamera({ permission: 'granted' });
    installCamera(fed);
    await open({ template });
    expect(screen.getByText('Scan QR')).toBeTruthy();
    press(screen.getByLabelText('Scan value for Tag'));
    await waitFor(() => expect(screen.getByText('Point camera at the code')).toBeTruthy());
    // The same code is fed twice, 20 ms apart, to make a steady read. Its trailing space must not
    // reach the field.
    await act(async () => {
      fed.feed({ data: 'QM-7 ', type: 'qr' });
      await realSleep(20);
      fed.feed({ data: 'QM-7 ', type: 'qr' });
    });
    expect(propsOf(within('tag')).value).toBe('QM-7');
    // The window closes by itself once the code is accepted.
    expect(screen.queryByText('Point camera at the code')).toBeNull();
  });

  it('the text read from a label photo fills the field after an edit', async () => {
    // Swaps in a picker whose photo is the two-line label, writing to the same file system as
    // before.
    installImagePicker(createFixtureImagePicker({ files, base64: OCR_LABEL_IMAGES.twoLines }));
    await open({ template });
    press(screen.getByLabelText('Capture text from photo for Tag'));
    press(button('Take photo'));
    // Reading the text takes several asynchronous steps, so the wait is allowed up to 3 seconds.
    const box: unknown = await screen.findByLabelText('Recognized text', {}, { timeout: 3000 });
    expect(propsOf(box).value).toBe('A\nB');
    // The recognised text is only a proposal: the field gets the edited version, with the blanks
    // around it trimmed.
    fireEvent.changeText(box, '  QM-7 ');
    press(button('Use this text'));
    expect(propsOf(within('tag')).value).toBe('QM-7');
    expect(screen.queryByLabelText('Recognized text')).toBeNull();
  });
});

it('a failing item keyed like a signature is neither shown nor validated', async () => {
  const template: InspectionTemplate = {
    id: 't',
    title: 'T',
    type: 'suppression',
    fields: [checklistItem('tech_signoff', 'Signed off?'), checklistItem('ok', 'OK?')],
  };
  const form = await open({ template });
  expect(screen.queryByText('Signed off?')).toBeNull();
  press(choiceIn('ok', 'YES'));
  press(button('Submit'));
  // Only "ok" was answered, so a submit that goes through proves that the hidden item did not
  // block it.
  await waitFor(() => expect(form.onSubmit).toHaveBeenCalledTimes(1));
});
