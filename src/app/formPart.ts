import type { ComponentProps, ComponentType } from 'react';

import { onDemand, type UnavailableProps } from '../components/onDemand';
import type * as FormParts from './formParts';

type PartName = keyof typeof FormParts;
type PropsOf<Name extends PartName> = ComponentProps<(typeof FormParts)[Name]> & object;

/**
 * One of the form parts, fetched the first time any of them is drawn: the first screen of a
 * stored session waits neither for them nor for their libraries.
 */
export function formPart<Name extends PartName>(
  name: Name,
  Unavailable: ComponentType<UnavailableProps<PropsOf<Name>>>,
): ComponentType<PropsOf<Name>> {
  return onDemand<PropsOf<Name>>(
    () =>
      import('./formParts').then((parts) => ({
        default: parts[name] as ComponentType<PropsOf<Name>>,
      })),
    Unavailable,
  );
}
