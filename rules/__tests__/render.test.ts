import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings } from '../../config/settings';
import { INVOICE_ITEMS_MAX, WITHDRAWAL_REASON_MAX } from '../../common/limits';
import * as vocabulary from '../../common/vocabulary';
import { DEFAULT_RULES_BUCKET, RULE_FILES, renderRules, ruleSettingProblems, type RuleSettings } from '../render';

const ROOT_DIR = join(__dirname, '..', '..');
const read = (path: string) => readFileSync(join(ROOT_DIR, path), 'utf8');
const defaults = readSettings({});
const defaultRuleSettings: RuleSettings = { dataRoot: defaults.dataRoot, invoiceCap: defaults.invoiceCap, storageBucket: DEFAULT_RULES_BUCKET };

describe('the committed rules', () => {
  test.each(RULE_FILES.map((file) => ({ ...file })))('$output is the rendering of $template for the default settings', ({ template, output }) => {
    expect(read(output)).toBe(renderRules(read(template), defaultRuleSettings));
  });

  test('firebase.json deploys the rendered files and the indexes', () => {
    const config = JSON.parse(read('firebase.json'));
    expect(config.firestore).toEqual({ rules: 'firestore.rules', indexes: 'firestore.indexes.json' });
    expect(config.storage).toEqual({ rules: 'storage.rules' });
  });
});

describe('rendering', () => {
  const other: RuleSettings = { dataRoot: 'artifacts/acme-test/public/data', invoiceCap: 25000, storageBucket: 'acme-test.firebasestorage.app' };

  test('puts the settings into every place of the Firestore rules', () => {
    const rules = renderRules(read('rules/firestore.rules.template'), other);
    expect(rules).not.toMatch(/\{\{|\}\}/);
    expect(rules).not.toContain(defaults.dataRoot);
    // The crew marker's path holds the data root too.
    const template = read('rules/firestore.rules.template');
    expect(rules.match(/artifacts\/acme-test\/public\/data/g)).toHaveLength(
      template.match(/\{\{DATA_ROOT\}\}/g)!.length + template.match(/\{\{CREW_MARKER_ADMITS\}\}/g)!.length,
    );
    expect(rules).toContain('value >= -25000 && value <= 25000');
    expect(rules).toContain(`items.size() <= ${INVOICE_ITEMS_MAX}`);
    expect(rules).toContain(`textUpTo(d.statusComment, ${WITHDRAWAL_REASON_MAX})`);
    expect(rules).toContain("'https://firebasestorage.googleapis.com/v0/b/acme-test.firebasestorage.app/o/personnel_images%2F' + personnelId + '.jpg'");
    expect(rules).toContain("(ownPhotoUrl(url) || (false && url.matches('data:image/.+')))");
  });

  test('takes a data:image/ photo address only in the rules of an emulator build', () => {
    const rules = renderRules(read('rules/firestore.rules.template'), { ...other, emulatorBuild: true });
    expect(rules).toContain("(ownPhotoUrl(url) || (true && url.matches('data:image/.+')))");
  });

  test.each(RULE_FILES.map((file) => ({ ...file })))('$template reads the hashed marker, and the e-mail one only in the rules of the move', ({ template }) => {
    const plain = renderRules(read(template), other);
    const moving = renderRules(read(template), { ...other, legacyMarkers: true });
    const hashed = /crew\/\$\(hashing\.sha256\((myEmailLower\(\)|request\.auth\.token\.email\.lower\(\))\)\.toHexString\(\)\.lower\(\)\)/;
    const byEmail = /crew\/\$\((myEmailLower\(\)|request\.auth\.token\.email\.lower\(\))\)/;
    expect(plain).toMatch(hashed);
    expect(plain).not.toMatch(byEmail);
    expect(moving).toMatch(hashed);
    expect(moving).toMatch(byEmail);
  });

  test('puts the data root into the Storage rules', () => {
    const rules = renderRules(read('rules/storage.rules.template'), other);
    expect(rules).toContain('/databases/(default)/documents/artifacts/acme-test/public/data/personnel/$(personnelId)');
    expect(rules).not.toMatch(/\{\{|\}\}/);
  });

  test('takes every stored status value and fallback text from the shared vocabulary, none written in a template', () => {
    const shared = Object.values(vocabulary).flatMap((entry) => (typeof entry === 'string' ? [entry] : Object.values(entry)));
    expect(shared).toEqual(expect.arrayContaining(['Ledig', 'Venter Godkjenning', 'Mirvan Mobile', 'Ukjent Prosjekt', 'aktiv']));
    for (const { template } of RULE_FILES) {
      const text = read(template);
      expect(shared.filter((value) => text.includes(`'${value}'`))).toEqual([]);
    }
    const rules = renderRules(read('rules/firestore.rules.template'), other);
    expect(rules).toContain("d.projectName == copiedOr(shift, 'projectName', 'Ukjent Prosjekt')");
    expect(rules).toContain("in ['aktiv', 'active', 'godkjent', 'admin']");
  });

  test('refuses an unknown placeholder', () => {
    expect(() => renderRules('x {{SOMETHING}}', other)).toThrow('Unknown placeholder {{SOMETHING}}');
  });

  test.each([
    { name: 'a collection path as data root', settings: { ...other, dataRoot: 'artifacts/acme/public' }, problem: 'document path' },
    { name: 'a data root with a space', settings: { ...other, dataRoot: 'artifacts/acme prod/public/data' }, problem: 'document path' },
    { name: 'a data root with a leading slash', settings: { ...other, dataRoot: '/artifacts/acme/public/data' }, problem: 'document path' },
    { name: 'a cap of 0', settings: { ...other, invoiceCap: 0 }, problem: 'invoice cap' },
    { name: 'a cap with decimals', settings: { ...other, invoiceCap: 1000.5 }, problem: 'invoice cap' },
    { name: 'no storage bucket', settings: { ...other, storageBucket: '' }, problem: 'storage bucket' },
    { name: 'a bucket that would end the rules text', settings: { ...other, storageBucket: "acme'+true+'" }, problem: 'storage bucket' },
    { name: 'a bucket with a path', settings: { ...other, storageBucket: 'acme.appspot.com/o/x' }, problem: 'storage bucket' },
    { name: 'a bucket with capitals', settings: { ...other, storageBucket: 'Acme.appspot.com' }, problem: 'storage bucket' },
  ])('refuses $name', ({ settings, problem }) => {
    expect(ruleSettingProblems(settings).join(' ')).toContain(problem);
    expect(() => renderRules('rules', settings)).toThrow('Cannot render the access rules');
  });

  test('accepts the default settings', () => {
    expect(ruleSettingProblems(defaultRuleSettings)).toEqual([]);
  });
});
