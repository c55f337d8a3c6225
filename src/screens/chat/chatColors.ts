/** The chat's own colours, drawn like a phone messenger rather than in the app's theme. */
export const chatColors = {
  bar: '#F6F6F6',
  hairline: '#C6C6C8',
  background: '#EFEAE2',
  mine: '#D9FDD3',
  theirs: '#FFFFFF',
  text: '#111B21',
  time: '#667781',
  read: '#53BDEB',
  send: '#1DAA61',
  sendOff: '#C7C7CC',
  onSend: '#FFFFFF',
  shadow: '#000000',
  avatar: '#DFE5E7',
  avatarText: '#54656F',
} as const;
