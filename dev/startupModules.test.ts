// What the browser runs before the first screen stays what the sign-in screen uses: the
// services and device adapters it does not use come with the later modules.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './env';
import { eagerModules } from './startupModules';

/**
 * Walked once as the test file loads, so both cases in the first group share one list. App.tsx is
 * an entry in its own right, so its imports are followed whether or not index.ts reaches it
 * eagerly.
 */
const FIRST_SCREEN = eagerModules(ROOT, ['index.ts', 'src/app/App.tsx']);

describe('what runs before the first screen', () => {
  it('holds the entry, the shell and the sign-in screen', () => {
    // Needed beside the cases that leave modules out: those would also pass on an empty list.
    // Other modules may be present.
    expect(FIRST_SCREEN).toEqual(
      expect.arrayContaining([
        'index.ts',
        'src/app/AppContent.tsx',
        'src/accounts/signIn/Login.tsx',
        'src/tracking/timeclockTask.ts',
      ]),
    );
  });

  // Patterns match paths relative to the root. In the time clock row the lookahead spares only
  // names that start with timeclockTask or taskRunModules, so src/tracking/Timeclock.tsx would
  // count as a breach.
  it.each([
    ['the offline queue and its replay', /^src\/core\/queue\//],
    ['telemetry', /^src\/core\/telemetry\//],
    ['the caches', /^src\/core\/caches\//],
    ['the sync status', /^src\/core\/sync\//],
    ['push', /^src\/accounts\/push/],
    [
      'the time clock past its task registration',
      /^src\/tracking\/(?!timeclockTask|taskRunModules)/,
    ],
    ['the signed-in tree and its services', /^src\/app\/(SignedInTree|shellServices)/],
    ['the navigation', /^src\/app\/navigation\//],
    [
      'the identity SDK',
      /^src\/platform\/(identityService|identitySdk|phoneVerificationEmulator)\.ts$/,
    ],
    [
      'the device adapters the sign-in screen does not use',
      /^src\/platform\/(sqlite|fileSystem|signatureCanvas|imagePicker|push|location|camera)/,
    ],
  ])('leaves out %s', (_label, later) => {
    // Comparing the filtered list with an empty one, rather than testing a boolean, makes a
    // failure print the modules that slipped in.
    expect(FIRST_SCREEN.filter((module) => later.test(module))).toEqual([]);
  });
});

// The signed-in tree runs what Home needs before its first card; the other screens run their
// modules when they first draw.
const SIGNED_IN_TREE = eagerModules(ROOT, ['src/app/SignedInTree.tsx']);

describe('what the signed-in tree runs when it loads', () => {
  it('holds the tabs and Home', () => {
    expect(SIGNED_IN_TREE).toEqual(
      expect.arrayContaining(['src/app/navigation/TabNavigator.tsx', 'src/visits/home/Home.tsx']),
    );
  });

  // Patterns that end in $ bar just the screen's own file, so a helper beside it may load early.
  // The folders in the first row are barred whole.
  it.each([
    [
      'the other tabs',
      /^src\/(schedule\/(history|calendar|customers)\/|accounts\/settings\/|tracking\/Timeclock\.tsx)/,
    ],
    ['the scanner', /^src\/capture\/scanner\/Scanner\.tsx$/],
    ['the visit work screen', /^src\/visits\/work\/RunDetail\.tsx$/],
    [
      'the inspection screens',
      /^src\/inspections\/(extinguisher\/(QuickPass|NFPAInspection|FailChecklist)|unitInspection\/UnitInspection|unitChecklist\/UnitChecklist|rapid\/RapidInspectionSession)\.tsx$/,
    ],
    [
      'the development pages',
      /^src\/(design\/Gallery|inspections\/form\/TemplateFormPreview)\.tsx$/,
    ],
  ])('leaves out %s', (_label, later) => {
    expect(SIGNED_IN_TREE.filter((module) => later.test(module))).toEqual([]);
  });
});

describe('following imports', () => {
  // The walk from a.ts takes b.web.ts ahead of b.ts, which brings in h.ts and leaves out g.ts;
  // e.ts comes by the top-level require and f.tsx by the re-export.
  it("takes the browser's files first, values and requires, never types, import() or a require inside a function", () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'eager-'));
    const files: Record<string, string> = {
      'a.ts': [
        "import { b } from './b';",
        "import type { C } from './c';",
        "const d = import('./d');",
        "const e = require('./e');",
        "export { f } from './f';",
        "const i = () => require('./i');",
      ].join('\n'),
      'b.ts': "import './g';",
      'b.web.ts': "import './h';",
      'c.ts': '',
      'd.ts': '',
      'e.ts': '',
      'f.tsx': '',
      'g.ts': '',
      'h.ts': '',
      'i.ts': '',
    };
    // The files that must stay out are written too, because an import that resolves to no file is
    // dropped silently and would make their absence prove nothing.
    for (const [name, text] of Object.entries(files)) {
      fs.writeFileSync(path.join(root, name), text);
    }
    expect(eagerModules(root, ['a.ts'])).toEqual(['a.ts', 'b.web.ts', 'e.ts', 'f.tsx', 'h.ts']);
  });
});
