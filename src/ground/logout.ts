// The one logout. Every way a session ends runs it: the member's logout, the deletion of her account
// (after the server has deleted it), a session whose renewal the server refused, the home frame's
// check for a login without a refresh token, and the environment switch. It ends the session through
// the session store, runs every holder's own logout step in one order, forgets what the member leaves
// on the device, and opens the login page as the only screen.
//
// The ground knows no holder: the shell hands over the steps of the registries and of the features
// (`Logout.handOver`) before anything runs.

import { AppContext } from './app-context';
import { ControllerRegistry } from './controller-registry';
import { log, errorNamed } from './logger';
import { LoginOpener } from './login-opener';

/** What the shell hands the logout: the steps that live above the ground. */
export interface LogoutSteps {
  /** Every view model's own logout step, in the declared order; the actions in flight let their keys go. */
  resetViewModels(): Promise<void>;
  /** What the member leaves on the device besides the session: her AI chat history, the pictures she viewed, the IM token. */
  forgetMember(memberId: string | undefined): Promise<unknown>[];
  /** Hides what stands over the screens for the session (the live tag). */
  hideOverlays(): void;
}

/** How a way out differs from the others; the steps are the same. */
export interface LogoutWay {
  /**
   * Opens the login page at once, while the clean-up runs: the session ended under the member (a
   * refused renewal, the token check), and nothing should be shown of it meanwhile. Otherwise the
   * login page opens once the clean-up is over.
   */
  readonly loginAtOnce?: boolean;
  /** The member whose next login opens again the page she was on (a session that ended under her). */
  readonly returnFor?: string;
  /** Opens no page: the caller opens the login page itself when what it does is done (the environment switch). */
  readonly noLoginPage?: boolean;
}

let steps: LogoutSteps | undefined;

function openLogin(way: LogoutWay): void {
  LoginOpener.startWith({ predicate: () => false, returnFor: way.returnFor });
}

export class Logout {
  /** Takes the steps above the ground (the shell, before anything runs). */
  static handOver(handed: LogoutSteps): void {
    steps = handed;
  }

  /**
   * Ends the session and every holder's part in it. The clean-up runs whatever fails; resolves when
   * it is over, with the first failure if any (the login page opens in any case).
   */
  static async run(way: LogoutWay = {}): Promise<void> {
    if (way.loginAtOnce && !way.noLoginPage) openLogin(way);
    const session = AppContext.session;
    // The last learning report, and the like, still go out under the account that is leaving (a
    // session the store has already ended carries nothing more).
    if (session.hasAccessToken) await ControllerRegistry.prepareLogout();
    const leaving = session.user?.id;
    const handed = steps;
    const results = await Promise.allSettled([
      session.clear(),
      Promise.resolve().then(() => ControllerRegistry.deleteAll()),
      ...(handed?.forgetMember(leaving) ?? []),
    ]);
    let failure: unknown;
    try {
      handed?.hideOverlays();
    } catch (error) {
      failure ??= error;
    }
    for (const result of results) if (result.status === 'rejected') failure ??= result.reason;
    try {
      // The chat history file of the member is gone before the logout ends.
      await handed?.resetViewModels();
    } catch (error) {
      failure ??= error;
    }
    ControllerRegistry.registerDefaults();
    if (!way.loginAtOnce && !way.noLoginPage) openLogin(way);
    if (failure !== undefined) throw failure instanceof Error ? failure : new Error(errorNamed(failure));
  }

  /** The logout of a way that reports a failure in the log rather than to its caller; never rejects. */
  static async runQuietly(way: LogoutWay, where: string): Promise<void> {
    try {
      await Logout.run(way);
    } catch (error) {
      log.w(`[${where}] 登出时出错: ${errorNamed(error)}`);
    }
  }
}
