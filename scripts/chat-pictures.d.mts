/**
 * Types for the script's exports: SVG drawings by name, PNG makers.
 */
export const ICONS: Record<string, string>
export function png(svg: string, width: number): Buffer
export function emojiPng(openmoji: string): Buffer
