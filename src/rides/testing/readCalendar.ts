// Reads iCalendar text back the way a calendar app does: lines unfolded, components nested,
// TEXT values unescaped. Only what the tests look at; not a full reader.

export type CalendarComponent = {
  name: string;
  properties: Record<string, string>;
  components: CalendarComponent[];
};

function unescapeText(value: string): string {
  return value.replace(/\\([\\;,nN])/g, (_match, char: string) => (char.toLowerCase() === 'n' ? '\n' : char));
}

/** The outermost component of the text; throws on text that breaks the line or nesting rules. */
export function readCalendar(ics: string): CalendarComponent {
  if (!ics.endsWith('\r\n') || /[^\r]\n/.test(ics)) throw new Error('lines must end in CRLF');
  const lines = ics
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .slice(0, -1);
  const stack: CalendarComponent[] = [];
  let root: CalendarComponent | null = null;
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon < 1) throw new Error(`not a content line: ${line}`);
    const name = line.slice(0, colon).split(';')[0].toUpperCase();
    const value = line.slice(colon + 1);
    if (name === 'BEGIN') {
      const component: CalendarComponent = { name: value, properties: {}, components: [] };
      stack.at(-1)?.components.push(component);
      stack.push(component);
      root ??= component;
    } else if (name === 'END') {
      if (stack.pop()?.name !== value) throw new Error(`END:${value} closes nothing`);
    } else {
      const open = stack.at(-1);
      if (!open) throw new Error(`${name} outside a component`);
      open.properties[name] = unescapeText(value);
    }
  }
  if (!root || stack.length > 0) throw new Error('unclosed component');
  return root;
}

/** 20300305T200700Z as the instant it names. */
export function readUtcDateTime(value: string): Date {
  const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(value);
  if (!match) throw new Error(`not a UTC date-time: ${value}`);
  const [, y, mo, d, h, mi, s] = match.map(Number);
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s));
}
