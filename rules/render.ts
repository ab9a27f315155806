/**
 * Renders the access rules from their templates. Rules paths and values are
 * literals, so the settings they depend on (the data root and the invoice
 * cap) and the shared limits of common/limits.ts are written into the rules
 * when they are made for a deploy.
 */
import * as limits from '../common/limits';

export interface RuleSettings {
  /** Path of the document under which the company's collections lie. */
  dataRoot: string;
  /** The largest amount, rate, quantity or total (either sign) of an invoice basis. */
  invoiceCap: number;
  /**
   * Rules for an emulator build, which keeps files in the browser's store and
   * so writes a `data:image/` photo address. Never for a deploy.
   */
  emulatorBuild?: boolean;
}

const SEGMENT = /^[A-Za-z0-9_-]+$/;

/** What makes these settings unusable in rules; empty when they are fine. */
export function ruleSettingProblems(settings: RuleSettings): string[] {
  const problems: string[] = [];
  const segments = settings.dataRoot.split('/');
  if (segments.length % 2 !== 0 || segments.some((segment) => !SEGMENT.test(segment))) {
    problems.push(
      `the data root must be a document path (an even number of segments of letters, digits, "_" and "-"), not "${settings.dataRoot}"`,
    );
  }
  if (!Number.isSafeInteger(settings.invoiceCap) || settings.invoiceCap <= 0) {
    problems.push(`the invoice cap must be a whole number above 0, not ${settings.invoiceCap}`);
  }
  return problems;
}

/** The template with its placeholders replaced; throws on settings that rules cannot hold. */
export function renderRules(template: string, settings: RuleSettings): string {
  const problems = ruleSettingProblems(settings);
  if (problems.length > 0) throw new Error(`Cannot render the access rules: ${problems.join('; ')}.`);
  const values: Record<string, string> = {
    DATA_ROOT: settings.dataRoot,
    INVOICE_CAP: String(settings.invoiceCap),
    PHOTO_URL_PATTERN: settings.emulatorBuild ? '(https://|data:image/).+' : 'https://.+',
    // The lengths and counts the forms share (common/limits.ts), by their names.
    ...Object.fromEntries(Object.entries(limits).map(([name, value]) => [name, String(value)])),
  };
  const rendered = template.replace(/\{\{([A-Z_]+)\}\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`Unknown placeholder ${whole} in an access rules template.`);
    return value;
  });
  return rendered;
}

/** The rules files made from the templates in rules/, by the file each is deployed from. */
export const RULE_FILES = [
  { template: 'rules/firestore.rules.template', output: 'firestore.rules' },
  { template: 'rules/storage.rules.template', output: 'storage.rules' },
] as const;
