/**
 * Renders the access rules from their templates. Rules paths and values are
 * literals, so the settings they depend on (the data root, the invoice cap
 * and the storage bucket), the shared limits of common/limits.ts and the
 * stored status values and fallback texts of common/vocabulary.ts are
 * written into the rules when they are made for a deploy.
 */
import * as limits from '../common/limits';
import {
  ADMIN_ROLE,
  APPROVED_PERSONNEL_STATUSES,
  ApplicationStatus,
  EquipmentErrorStatus,
  Fallback,
  InvoiceStatus,
  NotificationType,
  STATUS_SOURCE,
  ShiftStatus,
} from '../common/vocabulary';

export interface RuleSettings {
  /** Path of the document under which the company's collections lie. */
  dataRoot: string;
  /** The largest amount, rate, quantity or total (either sign) of an invoice basis. */
  invoiceCap: number;
  /**
   * The project's Storage bucket (EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET): a
   * profile photo address must be a download address of this bucket.
   */
  storageBucket: string;
  /**
   * Rules for an emulator build, which keeps files in the browser's store and
   * so writes a `data:image/` photo address. Never for a deploy.
   */
  emulatorBuild?: boolean;
  /**
   * Rules for the deploy that moves the crew markers to their hashed names:
   * a person's hashed marker decides where it exists, else the marker under
   * the lower-cased e-mail (how markers were named before). Deployed before
   * the functions that write the hashed names, replaced by the plain rules
   * once the backfill has written them all (docs/deploy.md).
   */
  legacyMarkers?: boolean;
}

const SEGMENT = /^[A-Za-z0-9_-]+$/;
/**
 * A Cloud Storage bucket name: lower-case letters, digits, "-", "_" and ".",
 * starting and ending with a letter or digit. None of them needs escaping in
 * a rules text or in a download address.
 */
const BUCKET = /^[a-z0-9](?:[a-z0-9._-]{1,220})[a-z0-9]$/;

/** The bucket a build without Firebase settings renders its rules for (the committed rules). */
export const DEFAULT_RULES_BUCKET = 'korvaldi-prod.appspot.com';

/** Where Storage serves a file of the bucket: the download address up to the object's encoded path. */
export function storageDownloadBase(bucket: string): string {
  return `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/`;
}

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
  if (!BUCKET.test(settings.storageBucket) || settings.storageBucket.includes('..')) {
    problems.push(
      `the storage bucket must be a bucket name (lower-case letters, digits, "-", "_" and "."), not "${settings.storageBucket}"`,
    );
  }
  return problems;
}

/** The rules expression that the person's crew marker admits them, in the Firestore or the Storage rules. */
function crewMarkerAdmits(service: 'firestore' | 'storage', dataRoot: string, legacy: boolean): string {
  const email = service === 'firestore' ? 'myEmailLower()' : 'request.auth.token.email.lower()';
  const hashed = `hashing.sha256(${email}).toHexString().lower()`;
  const path = (id: string) =>
    service === 'firestore'
      ? `/databases/$(database)/documents/${dataRoot}/crew/$(${id})`
      : `/databases/(default)/documents/${dataRoot}/crew/$(${id})`;
  const read = service === 'firestore' ? 'get' : 'firestore.get';
  const exists = service === 'firestore' ? 'exists' : 'firestore.exists';
  const admits = (id: string) => `${read}(${path(id)}).data.get('admitted', false) == true`;
  if (!legacy) return admits(hashed);
  return `(${exists}(${path(hashed)}) ? ${admits(hashed)} : ${admits(email)})`;
}

/** A text as a rules string literal; the shared texts hold neither quote nor backslash. */
function rulesText(value: string): string {
  if (/['\\]/.test(value)) throw new Error(`The text ${JSON.stringify(value)} cannot be written into the access rules.`);
  return `'${value}'`;
}

/** The stored values and fallback texts the rules compare with, by their placeholders, as rules literals. */
export function vocabularyPlaceholders(): Record<string, string> {
  const texts: Record<string, string> = {
    SHIFT_OPEN: ShiftStatus.Open,
    SHIFT_REQUESTED: ShiftStatus.Requested,
    SHIFT_CONFIRMED: ShiftStatus.Confirmed,
    SHIFT_DECLINED: ShiftStatus.Declined,
    SHIFT_WITHDRAWN: ShiftStatus.Withdrawn,
    INVOICE_PENDING: InvoiceStatus.Pending,
    INVOICE_APPROVED: InvoiceStatus.Approved,
    INVOICE_REJECTED: InvoiceStatus.Rejected,
    INVOICE_INVOICED: InvoiceStatus.Invoiced,
    APPLICATION_PENDING: ApplicationStatus.Pending,
    APPLICATION_REJECTED: ApplicationStatus.Rejected,
    EQUIPMENT_ERROR_OPEN: EquipmentErrorStatus.Open,
    NOTICE_SUCCESS: NotificationType.Success,
    STATUS_SOURCE,
    FALLBACK_PROJECT: Fallback.Project,
    ADMIN_ROLE,
  };
  return {
    ...Object.fromEntries(Object.entries(texts).map(([name, value]) => [name, rulesText(value)])),
    APPROVED_PERSONNEL_STATUSES: `[${APPROVED_PERSONNEL_STATUSES.map(rulesText).join(', ')}]`,
  };
}

/** The template with its placeholders replaced; throws on settings that rules cannot hold. */
export function renderRules(template: string, settings: RuleSettings): string {
  const problems = ruleSettingProblems(settings);
  if (problems.length > 0) throw new Error(`Cannot render the access rules: ${problems.join('; ')}.`);
  const values: Record<string, string> = {
    DATA_ROOT: settings.dataRoot,
    INVOICE_CAP: String(settings.invoiceCap),
    STORAGE_DOWNLOAD_BASE: storageDownloadBase(settings.storageBucket),
    DATA_IMAGE_PHOTOS: settings.emulatorBuild ? 'true' : 'false',
    CREW_MARKER_ADMITS: crewMarkerAdmits(
      template.includes('service firebase.storage') ? 'storage' : 'firestore',
      settings.dataRoot,
      settings.legacyMarkers === true,
    ),
    // The lengths and counts the forms share (common/limits.ts), by their names.
    ...Object.fromEntries(Object.entries(limits).map(([name, value]) => [name, String(value)])),
    ...vocabularyPlaceholders(),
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
