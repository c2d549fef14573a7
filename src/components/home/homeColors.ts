/** Colours that carry a meaning on the home pieces (statuses, mini cards, amounts). */
export const homeColors = {
  greenAccent: '#69F0AE',
  orangeAccent: '#FFAB40',
  redAccent: '#FF5252',
  dimWhite: 'rgba(255,255,255,0.7)',
  faintWhite: 'rgba(255,255,255,0.55)',
  lightGreen: '#8BC34A',
  orange: '#FF9800',
  sheet: '#0E0820',
} as const;
