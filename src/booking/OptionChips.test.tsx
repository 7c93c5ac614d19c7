/** @jest-environment jsdom */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { OptionChips } from './OptionChips';

const OPTIONS = [
  { value: 'econom', label: 'Business Econom' },
  { value: 'lux', label: 'Lux Black' },
  { value: 'lux_suv', label: 'Business SUV' },
] as const;

function chips(selected: string, onSelect = jest.fn()) {
  return { label: 'Vehicle category', options: OPTIONS, selected, onSelect };
}

describe('OptionChips', () => {
  it('tells a phone’s screen reader which chip of the group is chosen, and chooses on a tap', () => {
    const onSelect = jest.fn();
    render(<OptionChips {...chips('lux', onSelect)} />);

    expect(screen.getByRole('radio', { name: 'Lux Black', checked: true })).toBeTruthy();
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(2);
    fireEvent.press(screen.getByRole('radio', { name: 'Business SUV' }));
    expect(onSelect).toHaveBeenCalledWith('lux_suv');
  });

  it('puts the same role and checked state into the page in a browser', async () => {
    // The browser build draws with react-native-web, which outputs only the ARIA props it knows.
    type Web = {
      React: typeof import('react');
      dom: { createRoot: (container: Element) => { render: (node: ReactNode) => void; unmount: () => void } };
      Chips: typeof OptionChips;
    };
    let web: Web | null = null;
    jest.isolateModules(() => {
      jest.doMock('react-native', () => jest.requireActual('react-native-web'));
      web = {
        React: jest.requireActual('react'),
        dom: jest.requireActual('react-dom/client'),
        Chips: jest.requireActual<typeof import('./OptionChips')>('./OptionChips').OptionChips,
      };
    });
    const { React, dom, Chips } = web as unknown as Web;
    const container = document.createElement('div');
    document.body.append(container);
    const root = dom.createRoot(container);
    await React.act(async () => root.render(React.createElement(Chips, chips('lux'))));

    const group = container.querySelector('[role="radiogroup"]');
    expect(group?.getAttribute('aria-label')).toBe('Vehicle category');
    const radios = Array.from(container.querySelectorAll('[role="radio"]'));
    expect(radios.map((radio) => [radio.textContent, radio.getAttribute('aria-checked')])).toEqual([
      ['Business Econom', 'false'],
      ['Lux Black', 'true'],
      ['Business SUV', 'false'],
    ]);
    await React.act(async () => root.unmount());
  });
});
