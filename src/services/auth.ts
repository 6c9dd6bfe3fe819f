import { isObject } from '../lib/json';
import type { Lenient, MemberRecordAnswer } from './answer-types';
import { ReplayFeed } from '../lib/feed';
import { errorLog } from '../platform/log';
import { APP_LOCK_KEY } from './app-lock-store';
import { Storage } from './storage';

/** The member record as kept: read leniently, as a stored copy may come from an older version. */
export type MemberRecord = Lenient<MemberRecordAnswer>;

/** The signed-in state: token, member record and the feed that replays the record to listeners. */
export class Auth {
  private static currentToken: string | null = null;
  private static currentUser: MemberRecord | null = null;
  private static feed: ReplayFeed<MemberRecord> | null = null;

  /** The login token, or null when signed out. */
  static get token(): string | null {
    return Auth.currentToken;
  }

  /** The signed-in member's record as the server last sent it. */
  static get user(): MemberRecord | null {
    return Auth.currentUser;
  }

  static get isLoggedIn(): boolean {
    return Auth.currentToken !== null;
  }

  /** Replays the member record to each listener; null while signed out after a logout. */
  static get userStream(): ReplayFeed<MemberRecord> | null {
    return Auth.feed;
  }

  private static listeners = new Set<() => void>();
  private static logoutTasks = new Set<() => Promise<void>>();

  /** Work that needs the token and must run before a logout forgets it (a payment still to confirm). */
  static beforeLogout(task: () => Promise<void>): () => void {
    Auth.logoutTasks.add(task);
    return () => Auth.logoutTasks.delete(task);
  }

  static async initialize(): Promise<void> {
    let user: unknown = null;
    let token: unknown = null;
    let readable = true;
    try {
      user = await Storage.get('user');
      token = await Storage.get('token');
    } catch {
      readable = false;
    }
    const userValid = user === null || isObject(user);
    const tokenValid = token === null || typeof token === 'string';
    if (!readable || !userValid || !tokenValid) {
      // A damaged store must not keep the app from starting: start signed out and clear it.
      errorLog('Stored sign-in state could not be read; starting signed out');
      user = null;
      token = null;
      await Storage.delete('user').catch(() => false);
      await Storage.delete('token').catch(() => false);
    }
    Auth.currentUser = (user as MemberRecord | null) ?? null;
    Auth.currentToken = (token as string | null) ?? null;
    Auth.openUserStream();
    Auth.changed();
  }

  static async login(token: string, member: MemberRecord): Promise<void> {
    Auth.currentUser = member;
    Auth.currentToken = token;
    Auth.openUserStream();
    Auth.changed();
    await Storage.set('user', member);
    await Storage.set('token', token);
  }

  /** Signed in (or out, with null) in memory alone, for tests that start from a given state. */
  static setForTests(token: string | null, user: MemberRecord | null = null): void {
    Auth.currentToken = token;
    Auth.currentUser = user;
  }

  /** Signed out with no feed, as at a first start. */
  static async resetForTests(): Promise<void> {
    await Auth.closeUserStream();
    Auth.setForTests(null);
  }

  static async logout(): Promise<void> {
    for (const task of [...Auth.logoutTasks]) {
      try {
        await task();
      } catch {
        errorLog('A task before logout failed');
      }
    }
    Auth.currentUser = null;
    Auth.currentToken = null;
    Auth.changed();
    // A store that refuses one entry must not keep the others or leave the feed open. The app
    // lock's PIN goes with the sign-in it guarded.
    let failure: unknown = null;
    for (const key of ['user', 'token', APP_LOCK_KEY]) {
      try {
        await Storage.delete(key);
      } catch (error) {
        failure ??= error;
      }
    }
    await Auth.closeUserStream();
    if (failure !== null) throw failure;
  }

  private static openUserStream(): void {
    Auth.feed ??= new ReplayFeed<MemberRecord>();
    if (Auth.currentUser !== null) Auth.feed.add(Auth.currentUser);
  }

  private static async closeUserStream(): Promise<void> {
    const feed = Auth.feed;
    if (!feed) return;
    Auth.feed = null;
    await feed.close();
    Auth.changed();
  }

  /** Screens that draw the signed-in state redraw when it changes. */
  static subscribe(listener: () => void): () => void {
    Auth.listeners.add(listener);
    return () => Auth.listeners.delete(listener);
  }

  private static changed(): void {
    for (const listener of [...Auth.listeners]) listener();
  }
}
