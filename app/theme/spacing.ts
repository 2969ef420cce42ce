/**
 * The spacing scale, used by index only (0 to 9). Steps grow by 4 up to 24, then widen
 * so large gaps stay few and distinct.
 */
export const spacing = [0, 4, 8, 12, 16, 20, 24, 32, 48, 64] as const

export type SpacingStep = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9
