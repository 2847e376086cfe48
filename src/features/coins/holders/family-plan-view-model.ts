// The family plan: the last answers of the user's plan and of the plan application, from which the
// family status is derived wherever it is shown. Every call replaces its answer, a failed one
// included; the screens that show the plan follow the kept answers.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { BaseResponse } from '../../../lib/models/base-response';
import { FamilyApplyStatus, type Family, type FamilyApplyInput, type FamilyPlanApplyStatus } from '../models/family-plan';
import type { LorviService } from '../../../lib/api/lorvi-service';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { madeSince, type Verified } from '../../../lib/in-flight';
import { ResetOrder, registerHolder } from '../../../lib/view-model-provider';

/** The most people a family plan holds. */
export const FAMILY_MEMBER_LIMIT = 4;

/** The application status that means "under review". */
const REVIEWING = 'reviewing';

/**
 * The family status from the two answers, first match wins: a plan answered 2xx is approved (whatever
 * the application says); else an application answered 2xx whose status is exactly "reviewing" is
 * under review; else there is no status.
 */
export function familyStatusOf(
  familyResponse: BaseResponse<Family> | null | undefined,
  applyStatusResponse: BaseResponse<FamilyPlanApplyStatus> | null | undefined,
): FamilyApplyStatus | undefined {
  if (familyResponse?.isSuccess) return FamilyApplyStatus.approved;
  if (applyStatusResponse?.isSuccess && applyStatusResponse.data?.status === REVIEWING) return FamilyApplyStatus.reviewing;
  return undefined;
}

/**
 * Whether the answers settle the status. No status is known only once the plan answered 404 and the
 * application 2xx or 404; a plan read that failed otherwise, or that has not answered, leaves open that
 * the member has a plan, so the status is `failed` (or `loading` before the first answers) rather than
 * none, and no screen offers to create a plan on it.
 */
export function familyStatusStateOf(
  familyResponse: BaseResponse<Family> | null | undefined,
  applyStatusResponse: BaseResponse<FamilyPlanApplyStatus> | null | undefined,
): 'loading' | 'failed' | 'known' {
  if (familyStatusOf(familyResponse, applyStatusResponse) !== undefined) return 'known';
  if (familyResponse?.status === 404 && (applyStatusResponse?.isSuccess || applyStatusResponse?.status === 404)) return 'known';
  return familyResponse && applyStatusResponse ? 'failed' : 'loading';
}

export class FamilyPlanViewModel {
  familyResponse: BaseResponse<Family> | null = null;
  applyStatusResponse: BaseResponse<FamilyPlanApplyStatus> | null = null;

  constructor(private readonly api: () => LorviService) {
    makeAutoObservable<this, 'api' | 'service'>(
      this,
      { api: false, service: false, familyResponse: observableRef, applyStatusResponse: observableRef },
      { autoBind: true },
    );
  }

  private get service(): LorviService {
    return this.api();
  }

  get status(): FamilyApplyStatus | undefined {
    return familyStatusOf(this.familyResponse, this.applyStatusResponse);
  }

  /** Whether `status` is settled, still being read, or unknown after a failed answer. */
  get statusState(): 'loading' | 'failed' | 'known' {
    return familyStatusStateOf(this.familyResponse, this.applyStatusResponse);
  }

  /** The plan's members in the server's order; none while there is no plan. */
  get members(): NonNullable<Family['members']> {
    return this.familyResponse?.data?.members ?? [];
  }

  /** 404: the user has no plan. */
  async getMyFamily(): Promise<void> {
    const response = await this.service.getMyFamilyPlan();
    runInAction(() => (this.familyResponse = response));
  }

  /** 404: the user has no application. */
  async getApplyStatus(): Promise<void> {
    const response = await this.service.getApplyFamilyPlanStatus();
    runInAction(() => (this.applyStatusResponse = response));
  }

  async applyFamily(input: FamilyApplyInput): Promise<BaseResponse<FamilyPlanApplyStatus>> {
    const response = await this.service.applyFamilyPlan(input);
    runInAction(() => (this.applyStatusResponse = response));
    return response;
  }

  /**
   * The member's application under review, made since `since`, which then becomes the held status:
   * null when there is none (404 or another one), undefined when the server could not be asked.
   */
  async findApplication(since: number): Promise<Verified<FamilyPlanApplyStatus>> {
    const response = await this.service.getApplyFamilyPlanStatus();
    if (response.status === 404) return null;
    if (!response.isSuccess || !response.data) return undefined;
    const application = response.data;
    if (application.status !== REVIEWING || !madeSince(application.createdAt ?? undefined, since)) return null;
    runInAction(() => (this.applyStatusResponse = response));
    return application;
  }

  /**
   * Reads the plan and the application together. A 404 is the normal absence of either and shows
   * nothing; any other failure shows the server's error once. Resolves when both have ended.
   */
  async refresh(): Promise<void> {
    const checked = (response: BaseResponse<unknown> | null) => {
      if (response && response.status !== 404) ResponseValidator.check(response);
    };
    await Promise.all([this.getMyFamily().then(() => checked(this.familyResponse)), this.getApplyStatus().then(() => checked(this.applyStatusResponse))]);
  }

  clean(): void {
    this.familyResponse = null;
    this.applyStatusResponse = null;
  }
}

// Registered as this code loads (with the screens that use it), never with the first screens.
registerHolder(FamilyPlanViewModel, ({ api }) => new FamilyPlanViewModel(api), {
  order: ResetOrder.familyPlan,
  clean: (viewModel) => viewModel.clean(),
  whenMade: true,
});
