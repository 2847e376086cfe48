// Coordinates the two start-up stages. The basic stage runs before the first frame; the full stage
// runs after it, is requested from several screens and runs once. The stage work lives in AppContext.

import { AppContext, PrefKeys } from './app-context';
import { Completer } from './completer';
import { log } from './logger';

/**
 * Sequences AppContext's start-up work and shares each stage's outcome through a completer. The
 * full stage waits for the basic one, then brings up the core services and after them the
 * non-critical ones. Agreeing to the privacy terms stores that choice and enters the same full
 * stage. The two wait methods start nothing themselves. A stage that fails hands the error to its
 * completer and also rethrows it to its caller.
 */
export class AppInitializer {
  private static basicCompleter = new Completer();
  private static initializationCompleter = new Completer();
  static fullRunning = false;
  static fullDone = false;

  static get isBasicInitialized(): boolean {
    return this.basicCompleter.isCompleted;
  }

  static async initBasic(): Promise<void> {
    if (this.basicCompleter.isCompleted) {
      log.d('[AppInitializer] 基础初始化已完成，跳过...');
      return;
    }
    try {
      log.d('[AppInitializer] 开始基础初始化流程...');
      await AppContext.initBasic();
      this.basicCompleter.complete();
      log.d('[AppInitializer] 基础初始化流程完成');
    } catch (error) {
      log.errorWithStack('[AppInitializer] 基础初始化失败: ', error);
      this.basicCompleter.completeError(error);
      throw error;
    }
  }

  static waitForBasicInitialization(): Promise<void> {
    return this.basicCompleter.promise;
  }

  static async initAfterBuild(): Promise<void> {
    if (this.fullDone) {
      log.d('[AppInitializer] 已经完成初始化，跳过...');
      return;
    }
    if (this.fullRunning) {
      log.d('[AppInitializer] 正在等待初始化完成...');
      return this.initializationCompleter.promise;
    }
    // Set before the first await, so a second call made meanwhile joins this run instead of
    // starting another.
    this.fullRunning = true;
    try {
      // AppContext ignores a stage requested while another runs; it clears that flag before the
      // basic completer completes, so the full stage is not skipped.
      await this.basicCompleter.promise;
      log.d('[AppInitializer] 开始执行完整初始化流程...');
      await AppContext.initWithPermissions();
      AppContext.isServicesInitialized = true;
      // Failures in here are logged, not thrown, but they can delay completion: audio makes up to
      // three attempts with 2 seconds between them, so 4 seconds of pauses.
      await AppContext.initNonCriticalServices();
      this.fullDone = true;
      this.initializationCompleter.complete();
      log.d('[AppInitializer] 完整初始化流程完成');
      this.fullRunning = false;
    } catch (error) {
      log.errorWithStack('[AppInitializer] 初始化过程出错: ', error);
      this.initializationCompleter.completeError(error);
      this.fullRunning = false;
      throw error;
    }
  }

  static async waitForFullInitialization(): Promise<void> {
    if (this.fullDone) return;
    await this.basicCompleter.promise;
    if (!this.initializationCompleter.isCompleted) {
      log.d('[AppInitializer] 等待完整初始化完成...');
      await this.initializationCompleter.promise;
    }
  }

  static async initAfterPrivacyAgreed(): Promise<void> {
    if (this.fullDone) {
      log.d('[AppInitializer] 已经完成初始化，跳过...');
      return;
    }
    try {
      log.d('[AppInitializer] 开始隐私协议同意后的初始化...');
      await this.basicCompleter.promise;
      // AppContext.prefs throws until the basic stage has opened the store, hence the wait above.
      // The flag stays stored even if the full stage then fails.
      await AppContext.prefs.setBool(PrefKeys.privacyAgreed, true);
      log.d('[AppInitializer] 已设置隐私协议同意标记');
      await this.initAfterBuild();
      log.d('[AppInitializer] 隐私协议同意后的初始化完成');
    } catch (error) {
      log.errorWithStack('[AppInitializer] 隐私协议同意后的初始化失败: ', error);
      throw error;
    }
  }

  /** Starts over with fresh completers; for tests that run the stages more than once in one process. */
  static resetForTests(): void {
    // Resets only this class; AppContext's state has its own reset.
    this.basicCompleter = new Completer();
    this.initializationCompleter = new Completer();
    this.fullRunning = false;
    this.fullDone = false;
  }
}
