/** The user's choice of interface colours, in the order the settings offer them. */
export const InterfacePalette = Object.freeze({
  midnight: 'midnight',
  violet: 'violet',
  emerald: 'emerald',
  amber: 'amber',
} as const);
export type InterfacePalette = (typeof InterfacePalette)[keyof typeof InterfacePalette];

export const INTERFACE_PALETTES: readonly InterfacePalette[] = Object.freeze(
  Object.values(InterfacePalette),
);
