// Whether this build carries the developer screens. Development and test builds do; a production
// build replaces the constant with false, so the screens' code and their routes' pages are left out.

declare const __LORVI_DEV_TOOLS__: boolean | undefined;

export const DEV_TOOLS_ENABLED: boolean = typeof __LORVI_DEV_TOOLS__ !== 'undefined' && __LORVI_DEV_TOOLS__ === true;
