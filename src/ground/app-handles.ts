// The handles the ground holds for what is made above it: the route manager, the API client and the
// payment service. The ground imports none of them. It names each by the little it needs of it (the
// interfaces below), and the shell, which makes them, registers their classes in `AppHandleTypes`:
//
//   declare module '../ground/app-handles' {
//     interface AppHandleTypes { routeManager: RouteManager; lorviService: LorviService; ... }
//   }
//
// so that whoever reads `AppContext.lorviService` sees the whole client, while no import runs from
// the ground to the client.

/** Filled in by the shell with the classes it makes; each must meet the handle's interface below. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface AppHandleTypes {}

/** What holders ask of the route manager: the flags of a pending outside login, kept in the store. */
export interface RouteManagerHandle {
  isOauthLogin: boolean;
  isOauthBinding: boolean;
  setOauthLogin(value: boolean): Promise<void>;
  setOauthBinding(value: boolean): Promise<void>;
  setThirdPlatform(platform: string): Promise<void>;
  /** Ends the route manager's subscriptions (the root view's end). */
  dispose(): void;
}

/** The API client as the ground holds it: handed to holders, never called here. */
export type ApiClientHandle = object;

/** What the ground's readers ask of the payment service. */
export interface PaymentServiceHandle {
  gotoRecharge(): Promise<unknown>;
}

type Registered<K extends string, Fallback> = AppHandleTypes extends { [key in K]: infer T extends Fallback } ? T : Fallback;

/** The route manager the shell registered (`RouteManagerHandle` when none is). */
export type AppRouteManager = Registered<'routeManager', RouteManagerHandle>;
/** The API client the shell registered. */
export type AppApiClient = Registered<'lorviService', ApiClientHandle>;
/** The payment service the shell registered. */
export type AppPaymentService = Registered<'paymentService', PaymentServiceHandle>;
