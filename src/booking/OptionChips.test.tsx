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

  // The browser build draws with react-native-web, which outputs only the ARIA props it knows, and
  // takes the platform layer's web twins.
  type Web = {
    React: typeof import('react');
    dom: { createRoot: (container: Element) => { render: (node: ReactNode) => void; unmount: () => void } };
    Chips: typeof OptionChips;
  };

  function webChips(): Web {
    let web: Web | null = null;
    jest.isolateModules(() => {
      jest.doMock('react-native', () => jest.requireActual('react-native-web'));
      jest.doMock('../platform/radioGroupKeys', () => jest.requireActual('../platform/radioGroupKeys.web'));
      web = {
        React: jest.requireActual('react'),
        dom: jest.requireActual('react-dom/client'),
        Chips: jest.requireActual<typeof import('./OptionChips')>('./OptionChips').OptionChips,
      };
    });
    return web as unknown as Web;
  }

  async function renderInPage(props: ReturnType<typeof chips>) {
    const { React, dom, Chips } = webChips();
    const container = document.createElement('div');
    document.body.append(container);
    const root = dom.createRoot(container);
    await React.act(async () => root.render(React.createElement(Chips, props)));
    return { React, container, root };
  }

  it('puts the same role and checked state into the page in a browser', async () => {
    const { React, container, root } = await renderInPage(chips('lux'));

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

  it('lets the keyboard move through the group in a browser: one Tab stop, arrows and Space choose', async () => {
    const onSelect = jest.fn();
    const { React, container, root } = await renderInPage(chips('lux', onSelect));
    const radios = Array.from(container.querySelectorAll<HTMLElement>('[role="radio"]'));
    const key = (radio: HTMLElement, name: string) =>
      React.act(async () => {
        radio.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
      });

    expect(radios.map((radio) => radio.tabIndex)).toEqual([-1, 0, -1]);
    await key(radios[1], 'ArrowRight');
    expect(onSelect).toHaveBeenLastCalledWith('lux_suv');
    expect(document.activeElement).toBe(radios[2]);
    await key(radios[2], 'ArrowDown');
    expect(onSelect).toHaveBeenLastCalledWith('econom');
    expect(document.activeElement).toBe(radios[0]);
    await key(radios[0], 'ArrowLeft');
    expect(onSelect).toHaveBeenLastCalledWith('lux_suv');
    await key(radios[0], ' ');
    expect(onSelect).toHaveBeenLastCalledWith('econom');
    await React.act(async () => root.unmount());
  });
});
