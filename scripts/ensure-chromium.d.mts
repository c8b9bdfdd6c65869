/**
 * Types the step that decides whether to use a found Chromium, install one or stop with a message.
 */
export const aptPackages: readonly string[];
export type ChromiumAction =
  { action: 'use'; path: string } | { action: 'install' } | { action: 'stop'; message: string };
export function chromiumAction(facts: {
  env: Record<string, string | undefined>;
  uid: number | undefined;
  onPath: (name: string) => string | undefined;
  isExecutable: (path: string) => boolean;
  triedInstall?: boolean;
}): ChromiumAction;
