/**
 * V8's hint for a whole script, which must open it: every function in the script is compiled as
 * it streams in, off the main thread, rather than on the main thread one by one as each is first
 * called. The chunks of a launch carry it (`preloadFirstScreen.ts`: their code is mostly called
 * on the way to the first screen, and compiling it function by function was a sixth of a launch's
 * main-thread time at 4× CPU), and so does the development service's map SDK stand-in
 * (`dev-service/src/outside/mapSdk.ts`: Leaflet's set-up and the first map call most of it). A
 * chunk loaded later keeps V8's lazy compiling: its functions may never run.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The script with the hint on its first line, the only place V8 reads it. */
export function withCompileHint(code: string): string {
  return `${COMPILE_HINT}\n${code}`;
}
