// Coordinates the two start-up stages. The basic stage runs before the first frame; the full stage
// runs after it, is requested from several screens and runs once. The stage work lives in AppContext,
// and where the stages stand belongs to the run the app context holds (`AppContext.stages`): a fresh
// run starts both stages anew.

import { AppContext, PrefKeys } from './app-context';
import type { Completer } from './completer';
import { log } from './logger';

/**
 * Keeps no state of its own: flags and completers sit on the installed run, and the getters look
 * them up on each read, so they follow a newly installed run.
 */
export class AppInitializer {
  private static get basicCompleter(): Completer {
    return AppContext.stages.basic;
  }

  private static get initializationCompleter(): Completer {
    return AppContext.stages.full;
  }

  static get fullRunning(): boolean {
    return AppContext.stages.fullRunning;
  }

  static get fullDone(): boolean {
    return AppContext.stages.fullDone;
  }

  /**
   * True once the basic stage has ended, by failure too, since `completeError` also marks the
   * completer completed.
   */
  static get isBasicInitialized(): boolean {
    return this.basicCompleter.isCompleted;
  }

  static async initBasic(): Promise<void> {
    // Held across the await, so the outcome lands on the run that started the work even if another
    // is installed meanwhile.
    const run = AppContext.services;
    const basic = run.stages.basic;
    if (basic.isCompleted) {
      log.d('[AppInitializer] 基础初始化已完成，跳过...');
      return;
    }
    try {
      log.d('[AppInitializer] 开始基础初始化流程...');
      await AppContext.initBasic(run);
      basic.complete();
      log.d('[AppInitializer] 基础初始化流程完成');
    } catch (error) {
      log.errorWithStack('[AppInitializer] 基础初始化失败: ', error);
      // Rejects those waiting on the stage; the rethrow tells the direct caller.
      basic.completeError(error);
      throw error;
    }
  }

  static waitForBasicInitialization(): Promise<void> {
    return this.basicCompleter.promise;
  }

  static async initAfterBuild(): Promise<void> {
    const run = AppContext.services;
    const stages = run.stages;
    if (stages.fullDone) {
      log.d('[AppInitializer] 已经完成初始化，跳过...');
      return;
    }
    if (stages.fullRunning) {
      log.d('[AppInitializer] 正在等待初始化完成...');
      return stages.full.promise;
    }
    // Raised before the first await: if two screens call in turn, the first does the work and the
    // second gets `full.promise`.
    stages.fullRunning = true;
    try {
      await stages.basic.promise;
      log.d('[AppInitializer] 开始执行完整初始化流程...');
      await AppContext.initWithPermissions(run);
      // Set between the two steps, so it stays true even when the non-critical services fail.
      run.isServicesInitialized = true;
      await AppContext.initNonCriticalServices(run);
      stages.fullDone = true;
      stages.full.complete();
      log.d('[AppInitializer] 完整初始化流程完成');
      stages.fullRunning = false;
    } catch (error) {
      log.errorWithStack('[AppInitializer] 初始化过程出错: ', error);
      stages.full.completeError(error);
      stages.fullRunning = false;
      throw error;
    }
  }

  /**
   * Only waits, never starts the full stage: without a call to `initAfterBuild` it stays pending.
   * A failed basic stage rejects here.
   */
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
      // The preference store is opened in the basic stage, so reading `prefs` must wait for it.
      await this.basicCompleter.promise;
      // Awaited first, so the agreement is stored before the full stage is requested; a failed
      // write stops that request.
      await AppContext.prefs.setBool(PrefKeys.privacyAgreed, true);
      log.d('[AppInitializer] 已设置隐私协议同意标记');
      await this.initAfterBuild();
      log.d('[AppInitializer] 隐私协议同意后的初始化完成');
    } catch (error) {
      log.errorWithStack('[AppInitializer] 隐私协议同意后的初始化失败: ', error);
      throw error;
    }
  }
}
