/**
 * The local backend's accounts and sessions: e-mail/password sign-in with
 * Firebase's error codes, the session kept in the device's storage, the mails
 * a real service would send (recorded instead), and the reports of who is
 * signed in.
 */
import type { AuthService, AuthUser, Unsubscribe } from '../port';
import { BackendError } from '../port';
import type { OperationGate } from './gate';
import type { LocalPersistence } from './persistence';

export interface Account {
  email: string;
  password: string;
  uid?: string;
  /** Accounts are verified unless this says otherwise, as the administration creates them. */
  emailVerified?: boolean;
}

/** Where the stored contents stand; the first report of who is signed in waits for them. */
export interface ContentsLoad {
  /** The contents are in memory (loaded, seeded or reset). */
  loaded(): boolean;
  /** Their load has begun. */
  started(): boolean;
  /** The contents, loaded on first need. */
  ready(): Promise<void>;
}

function toUid(email: string): string {
  let hash = 0;
  for (const ch of email) hash = (hash * 31 + ch.codePointAt(0)!) >>> 0;
  return `local-${hash.toString(36)}`;
}

const EMAIL = /^[^\s@]+@[^\s@]+$/;

export class LocalAuth {
  private accounts = new Map<string, Account & { uid: string }>();
  private session: AuthUser | null = null;
  /** Password-reset requests, in order; a real service would send the mails. */
  private passwordResets: { email: string; hasAccount: boolean }[] = [];
  private emailVerifications: string[] = [];
  private listeners = new Set<(user: AuthUser | null) => void>();
  /** Nobody was reported signed in before the contents were loaded. */
  private reportedBeforeLoad = false;

  readonly service: AuthService;

  /** `peekSession` reads the kept session at once, where the device's storage allows. */
  constructor(
    private readonly gate: OperationGate,
    private readonly persistence: LocalPersistence | null,
    private readonly contents: ContentsLoad,
    private readonly peekSession: (() => AuthUser | null | undefined) | null,
  ) {
    this.service = this.createService();
  }

  /** Replaces the accounts, and restores the session of the account named, if there is one. */
  replaceAccounts(accounts: readonly Account[], sessionEmail: string | null | undefined): void {
    this.accounts = new Map();
    for (const account of accounts) {
      const email = account.email.toLowerCase();
      this.accounts.set(email, { ...account, email, uid: account.uid ?? toUid(email) });
    }
    const email = sessionEmail?.toLowerCase();
    const account = email ? this.accounts.get(email) : undefined;
    this.session = account ? { uid: account.uid, email: account.email, emailVerified: account.emailVerified ?? true } : null;
  }

  /** The session as storage kept it. */
  restoreSession(session: AuthUser | null): void {
    this.session = session;
  }

  /** The session as storage keeps it. */
  storedSession(): AuthUser | null {
    return this.session;
  }

  /** After the load: a session found though nobody was reported before it (another tab signed in meanwhile) is said. */
  loadedAfterReport(): void {
    if (this.reportedBeforeLoad && this.session) this.report();
  }

  /** The password-reset requests made so far. */
  resetRequests(): { email: string; hasAccount: boolean }[] {
    return [...this.passwordResets];
  }

  /** The e-mail verification links sent so far, by the account's address. */
  verificationsSent(): string[] {
    return [...this.emailVerifications];
  }

  /** Forgets the listeners and the recorded mails, as fresh contents come in. */
  clear(): void {
    this.listeners.clear();
    this.passwordResets = [];
    this.emailVerifications = [];
    this.reportedBeforeLoad = false;
  }

  /** The session as reported, with whether its account is verified now. */
  private sessionUser(): AuthUser | null {
    if (!this.session) return null;
    const account = this.session.email ? this.accounts.get(this.session.email.toLowerCase()) : undefined;
    return { uid: this.session.uid, email: this.session.email, emailVerified: account?.emailVerified ?? true };
  }

  private report(): void {
    const user = this.sessionUser();
    for (const listener of [...this.listeners]) listener(user);
  }

  private createService(): AuthService {
    const self = this;
    return {
      async signIn(email: string, password: string): Promise<void> {
        await self.gate.enter('signIn');
        if (!EMAIL.test(email)) throw new BackendError('auth/invalid-email', 'Firebase: Error (auth/invalid-email).');
        const account = self.accounts.get(email.toLowerCase());
        if (!account || account.password !== password) {
          throw new BackendError('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).');
        }
        self.session = { uid: account.uid, email: account.email, emailVerified: account.emailVerified ?? true };
        self.persistence?.saveSession(self.session);
        await Promise.resolve();
        self.report();
      },
      async sendPasswordReset(email: string): Promise<void> {
        await self.gate.enter('passwordReset');
        if (!EMAIL.test(email)) throw new BackendError('auth/invalid-email', 'Firebase: Error (auth/invalid-email).');
        // Like Firebase with e-mail enumeration protection: every address is
        // answered the same way; only accounts that exist would get a mail.
        self.passwordResets.push({ email, hasAccount: self.accounts.has(email.toLowerCase()) });
      },
      async sendEmailVerification(): Promise<void> {
        await self.gate.enter('emailVerification');
        if (!self.session?.email) throw new BackendError('auth/no-current-user', 'Nobody is signed in');
        self.emailVerifications.push(self.session.email);
      },
      async signOut(): Promise<void> {
        await self.gate.enter('signOut');
        if (!self.session) return;
        self.session = null;
        self.persistence?.saveSession(null);
        await Promise.resolve();
        self.report();
      },
      keptSession(): AuthUser | null {
        return self.contents.loaded() ? self.sessionUser() : (self.peekSession?.() ?? null);
      },
      onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
        let active = true;
        if (!self.contents.loaded() && !self.contents.started() && self.peekSession?.() === null) {
          // Nobody is kept: said at once, without loading the contents for it.
          self.reportedBeforeLoad = true;
          void Promise.resolve().then(() => {
            if (!active) return;
            self.listeners.add(listener);
            listener(null);
          });
        } else {
          // The first report follows the read of the stored session.
          self.contents.ready().then(() => {
            if (!active) return;
            self.listeners.add(listener);
            listener(self.sessionUser());
          });
        }
        return () => {
          active = false;
          self.listeners.delete(listener);
        };
      },
    };
  }
}
