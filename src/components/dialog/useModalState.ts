import { useCallback, useState } from 'react';

export type ModalState<Type extends string, Payload> = {
  type: Type | '';
  visible: boolean;
  payload?: Payload;
};

/** The state every dialog is reset to once its request has ended. */
export const CLOSED_MODAL = { type: '', visible: false, payload: undefined } as const;

/** One record naming which dialog exists, whether it shows, and what it works on. */
export function useModalState<Type extends string, Payload>() {
  const [modal, setModal] = useState<ModalState<Type, Payload>>(CLOSED_MODAL);

  const openModal = useCallback((type: Type, payload?: Payload) => {
    setModal({ type, visible: true, payload });
  }, []);

  // Hides the dialog but keeps it mounted (same type) until another one opens or it closes for good.
  const toggleModal = useCallback(() => {
    setModal((current) => ({ type: current.type, visible: false, payload: undefined }));
  }, []);

  return { modal, openModal, toggleModal, setModal };
}
