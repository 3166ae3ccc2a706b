import { Exhibitor, ExhibitorType } from '../../data/content-model';
import { categoryLabels } from './exhibitor-labels';

function exhibitor(id: number, name: string, typeId: number): Exhibitor {
  return { id, name, type_id: typeId, link: '', image: '', description: '' };
}

describe('the category lines of an exhibitor', () => {
  it.each([
    [ExhibitorType.SPONSOR, ['SPONSOR']],
    [ExhibitorType.SUPPORTER, ['SUPPORTER']],
    [ExhibitorType.OFFERING, ['OFFERING']],
    [ExhibitorType.SPONSOR_MAIN, ['SPONSOR']],
    [ExhibitorType.SUPPORTER_MAIN, ['SUPPORTER']],
    [ExhibitorType.OFFERING_MAIN, ['OFFERING']],
    [99, []],
  ])('code %s shows %j', (code, expected) => {
    expect(categoryLabels([exhibitor(1, 'Duna', code)], 'Duna')).toEqual(expected);
  });

  const content = [
    exhibitor(1, 'Cobalto', ExhibitorType.SUPPORTER),
    exhibitor(2, 'Duna', ExhibitorType.SPONSOR),
    exhibitor(3, 'Cobalto', ExhibitorType.SPONSOR),
    exhibitor(4, 'cobalto', ExhibitorType.OFFERING),
    exhibitor(5, 'Cobalto', ExhibitorType.SPONSOR_MAIN),
  ];

  it('gather every record of exactly the same name, in content order, repeats kept', () => {
    expect(categoryLabels(content, 'Cobalto')).toEqual(['SUPPORTER', 'SPONSOR', 'SPONSOR']);
  });
});
