/*
 * Renders the button to the DOM and checks that one click runs its action once, and that a button
 * without an action is exposed as disabled through aria-disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { BlueButton } from './blue_button';

describe('BlueButton in the browser', () => {
  it('is a labelled button, and a disabled one without an action', () => {
    const onPressed = jest.fn();
    render(
      <>
        <BlueButton text="登录" onPressed={onPressed} />
        <BlueButton text="已结束" />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '已结束' }).getAttribute('aria-disabled')).toBe('true');
  });
});
