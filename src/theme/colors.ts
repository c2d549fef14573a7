/** The app's colours; every screen takes its colours from here. */
export const colors = {
  background: '#0B0125',
  accent: '#FFFF00',
  onAccent: '#000000',
  amber: '#FFC107',
  splashTop: '#4A148C',
  surface: '#1A1033',
  surfaceHigh: '#251845',
  text: '#FFFFFF',
  textMuted: '#B8B0CC',
  messageBar: '#1C1A24',
  nearBlack: '#121212',
  /** Background of red bars and badges, under white text. */
  error: '#D32F2F',
  /** Red text on the dark background and the cards (field errors, failure lines). */
  errorText: '#FF8A80',
  success: '#2E7D32',
  warning: '#C25700',
  /** The registration form's card: the background at 55 % over the light top of its gradient. */
  registerCard: 'rgba(11, 1, 37, 0.55)',
  /** Blue-grey bars: an outcome that is neither a success nor a failure (a cancellation). */
  neutral: '#455A64',
} as const;

/** Screen backgrounds, top to bottom. */
export const gradients = {
  brand: [colors.splashTop, colors.background],
  activation: ['#2E005D', colors.background],
  register: ['#7E57C2', '#263238'],
  settings: [colors.background, '#10141F'],
  home: [colors.surfaceHigh, colors.background],
  /** The agent's QR code: the most contrast around the white panel. */
  agentQr: ['#000000', '#000000'],
  /** The cash screens at an agent, darker than the brand. */
  cash: ['#07010F', colors.background],
} as const;
