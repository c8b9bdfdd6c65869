/**
 * Declares the typed surface of the settings script: string rewrites, plus applyNativeSettings,
 * which writes files and returns how many changed.
 */
export function configuredWebDomain(): string;
export const scheme: string;
export function androidManifest(xml: string, domain: string): string;
export function setPlistKey(xml: string, key: string, value: string): string;
export function iosInfoPlist(xml: string): string;
export function iosEntitlements(domain: string): string;
export function iosProject(pbxproj: string): string;
export function applyNativeSettings(): number;
