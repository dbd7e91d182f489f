/*
 * Renders real controls inside Field and checks what assistive technology would get: the name from
 * the label, the description from the hint or error, and the invalid state. Field hands its
 * generated ids down through a context, so these queries succeed only if the control picks them
 * up. The last block looks at the option list of Select by itself, with no Field around it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Field } from './Field';
import { Input } from './Input';
import { Segmented } from './Segmented';
import { Select } from './Select';
import { TextArea } from './TextArea';

describe('Field', () => {
  // The row with its own id guards the tie between label and control: Field's label points at a
  // generated id, and a control that brings another one must still end up named "Full name".
  it.each([
    ['an input', <Input key="i" />, 'textbox'],
    ['an input with an id of its own', <Input key="i" id="own" />, 'textbox'],
    ['a text area', <TextArea key="t" />, 'textbox'],
    ['a drop-down', <Select key="s" options={['A']} />, 'combobox'],
  ])('labels %s and describes it with the hint', (_case, control, role) => {
    render(
      <Field label="Full name" hint="As on your ID">
        {control}
      </Field>,
    );
    const named = screen.getByRole(role, { name: 'Full name' });
    expect(named).toHaveAccessibleDescription('As on your ID');
    expect(named).not.toHaveAttribute('aria-invalid');
  });

  it('shows the error in place of the hint and marks the control invalid', () => {
    render(
      <Field label="Phone" hint="11 digits" error="Enter a valid phone number">
        <Input />
      </Field>,
    );
    // The error replaces the hint in the page itself; the hint may not linger as visible text that
    // the control no longer refers to.
    expect(screen.queryByText('11 digits')).toBeNull();
    const input = screen.getByRole('textbox', { name: 'Phone' });
    expect(input).toHaveAccessibleDescription('Enter a valid phone number');
    expect(input).toHaveAttribute('aria-invalid', 'true');
  });

  it('names a button group by its label without pressing a button when the label is tapped', async () => {
    const onChange = vi.fn();
    render(
      <Field label="Gender">
        <Segmented value="f" onChange={onChange} options={[['m', 'Male'], ['f', 'Female']]} />
      </Field>,
    );
    expect(screen.getByRole('group', { name: 'Gender' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Male' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'Female' })).toHaveAttribute('aria-pressed', 'true');
    // Male comes first and is not the current value, so a click passed on from the label to the
    // first button would show up here as a call to onChange.
    await userEvent.click(screen.getByText('Gender'));
    expect(onChange).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Male' }));
    expect(onChange).toHaveBeenCalledWith('m');
  });
});

describe('Select', () => {
  it('offers a placeholder choice with the empty value before plain and paired options', () => {
    render(<Select aria-label="Bank" placeholder="Choose a bank" options={['GTB', ['058', 'Zenith']]} defaultValue="" />);
    const options = screen.getAllByRole('option') as HTMLOptionElement[];
    // A plain string serves as both value and text, while a pair is read as value first, then
    // text.
    expect(options.map((option) => [option.value, option.textContent])).toEqual([
      ['', 'Choose a bank'],
      ['GTB', 'GTB'],
      ['058', 'Zenith'],
    ]);
  });
});
