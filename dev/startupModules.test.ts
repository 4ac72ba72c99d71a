// What the browser runs before the first screen stays what the sign-in screen uses: the
// services and device adapters it does not use come with the later modules.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './env';
import { eagerModules } from './startupModules';

const FIRST_SCREEN = eagerModules(ROOT, ['index.ts', 'src/app/App.tsx']);

describe('what runs before the first screen', () => {
  it('holds the entry, the shell and the sign-in screen', () => {
    expect(FIRST_SCREEN).toEqual(
      expect.arrayContaining([
        'index.ts',
        'src/app/AppContent.tsx',
        'src/accounts/signIn/Login.tsx',
        'src/tracking/timeclockTask.ts',
      ]),
    );
  });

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
    expect(FIRST_SCREEN.filter((module) => later.test(module))).toEqual([]);
  });
});

describe('following imports', () => {
  it("takes the browser's files first, values and requires, never types or import()", () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'eager-'));
    const files: Record<string, string> = {
      'a.ts': [
        "import { b } from './b';",
        "import type { C } from './c';",
        "const d = import('./d');",
        "const e = require('./e');",
        "export { f } from './f';",
      ].join('\n'),
      'b.ts': "import './g';",
      'b.web.ts': "import './h';",
      'c.ts': '',
      'd.ts': '',
      'e.ts': '',
      'f.tsx': '',
      'g.ts': '',
      'h.ts': '',
    };
    for (const [name, text] of Object.entries(files)) {
      fs.writeFileSync(path.join(root, name), text);
    }
    expect(eagerModules(root, ['a.ts'])).toEqual(['a.ts', 'b.web.ts', 'e.ts', 'f.tsx', 'h.ts']);
  });
});
