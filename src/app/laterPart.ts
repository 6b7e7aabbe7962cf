import type { ComponentProps, ComponentType } from 'react';

import { onDemand, type UnavailableProps } from '../components/onDemand';
import type * as LaterParts from './laterParts';
import { fetchedLaterParts, loadLaterParts } from './loadLaterParts';

type PartName = keyof typeof LaterParts;
type PropsOf<Name extends PartName> = ComponentProps<(typeof LaterParts)[Name]> & object;

/**
 * One of the later parts, drawn from their chunk: the first screen of a stored session waits
 * neither for them nor for their libraries.
 */
export function laterPart<Name extends PartName>(
  name: Name,
  Unavailable: ComponentType<UnavailableProps<PropsOf<Name>>>,
): ComponentType<PropsOf<Name>> {
  return onDemand<PropsOf<Name>>(
    () =>
      loadLaterParts().then((parts) => ({
        default: parts[name] as ComponentType<PropsOf<Name>>,
      })),
    Unavailable,
    () => fetchedLaterParts()?.[name] as ComponentType<PropsOf<Name>> | undefined,
  );
}
