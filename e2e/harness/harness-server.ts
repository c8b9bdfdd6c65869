// Where the harness page is built and served, read by its Vite config and by Playwright alike;
// PW_HARNESS_PORT/PW_HARNESS_DIST allow side-by-side runs.

export const harnessPort = Number(process.env.PW_HARNESS_PORT ?? 4273);
export const harnessDist = process.env.PW_HARNESS_DIST ?? 'dist-harness';
export const harnessURL = `http://localhost:${harnessPort}/`;
