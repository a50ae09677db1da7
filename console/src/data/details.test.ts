import { contactDetailLines, sacramentDetailLines } from './details';

describe('a request’s details in readable form', () => {
  test('labels come from the sacrament table, in its order; the derived name is named', () => {
    const lines = sacramentDetailLines('Baptism', {
      baptism: {
        child_first: 'Lucas',
        child_middle: 'Bautista',
        child_last: 'Santos',
        child_suffix: '',
        child_name: 'Lucas Bautista Santos',
        child_dob: '2026-12-01',
        father_name: 'Jose Santos',
        mother_name: 'Maria Clara Santos',
      },
    });
    expect(lines.map((l) => [l.label, l.value])).toEqual([
      ["Child's first name", 'Lucas'],
      ["Child's middle name", 'Bautista'],
      ["Child's last name", 'Santos'],
      ["Child's suffix", ''],
      ['Date of birth', '2026-12-01'],
      ["Father's name", 'Jose Santos'],
      ["Mother's name", 'Maria Clara Santos'],
      ["Child's full name", 'Lucas Bautista Santos'],
    ]);
  });

  test('a choice shows its label; a key the table does not know is kept under its own name', () => {
    const lines = sacramentDetailLines('funeral', {
      funeral: { marital_status: 'married_baptized', burial_place: 'Sanvira' },
    });
    expect(lines).toEqual([
      {
        key: 'marital_status',
        label: 'Marital status of the deceased',
        value: 'Married (baptized in the church)',
      },
      { key: 'burial_place', label: 'burial_place', value: 'Sanvira' },
    ]);
  });

  test('no object of the sacrament, or no sacrament, gives no lines', () => {
    expect(sacramentDetailLines('wedding', { baptism: { child_first: 'x' } })).toEqual([]);
    expect(sacramentDetailLines('confirmation', { confirmation: { a: 'b' } })).toEqual([]);
    expect(sacramentDetailLines('wedding', null)).toEqual([]);
  });

  test('the form’s contact data, the notes only when given', () => {
    expect(contactDetailLines({ name: 'M', email: 'm@x', phone: '1' }).map((l) => l.key)).toEqual([
      'name',
      'email',
      'phone',
    ]);
  });
});
