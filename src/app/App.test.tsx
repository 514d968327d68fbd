/*
 * Checks that loading the index module registers App under its key, and that App renders its title
 * as a header.
 */
import { render, screen } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';

import App from './App';

describe('entry', () => {
  it('registers the root screen under the app key the native side starts', () => {
    // The spy must be in place first, because the registration happens while the module loads.
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../index');
    expect(register).toHaveBeenCalledWith('Orbel', expect.any(Function));
    const provider = register.mock.calls[0][1] as () => unknown;
    expect(provider()).toBe(App);
  });

  it('shows the root screen', () => {
    render(<App />);
    expect(screen.getByRole('header')).toHaveTextContent('Orbel');
  });
});
