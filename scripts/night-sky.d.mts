/**
 * Types the gradient helpers; mix and night return unrounded channels.
 */
export const NIGHT: [number, number, number][];
export function mix(a: number[], b: number[], t: number): number[];
export function night(t: number): number[];
export function hex(rgb: number[]): string;
