// One place to restyle the whole game: every picture takes its colours and fonts from here.
export const colors = {
  night: '#0c1016',
  nightHigh: '#18202b',
  concreteDark: '#2e3238',
  concrete: '#4a4f56',
  concreteLight: '#6e737a',
  steelDark: '#1d2229',
  steel: '#39424c',
  steelLight: '#6a7683',
  steelShine: '#a9b4bf',
  rust: '#8a3b12',
  rustLight: '#c0622a',
  warning: '#f2c230',
  warningDark: '#a9821a',
  signal: '#d7262e',
  signalDark: '#7e1016',
  paper: '#e6d8b8',
  paperDark: '#b9a57e',
  ink: '#241c16',
  felt: '#14442d',
  feltLight: '#1f6a45',
  moon: '#cfe3ff',
  white: '#f4f1ea',
  black: '#07090c',
  green: '#3fae4a',
};

export const fonts = {
  stencil: 'Saira Stencil One',
  text: 'Cabin',
};
