import { useRef } from 'react';
import type { TextInput, TextInputProps } from 'react-native';
import { returnKeyMovesOn } from '../platform/keyboard';

export type ChainedFieldProps = Pick<
  TextInputProps,
  'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'
> & {
  ref: (input: TextInput | null) => void;
};

/**
 * The return key of a form's text fields, named in their order on screen. On the web Enter in
 * any field submits, as in every web form; on phones the return key moves on to the next field
 * and submits from the last.
 */
export function useFieldChain<K extends string>(
  order: readonly K[],
  submit: () => void,
): (key: K) => ChainedFieldProps {
  const inputs = useRef(new Map<K, TextInput>());
  // One ref callback per field for the form's life, so a render does not detach and reattach it.
  const refs = useRef(new Map<K, (input: TextInput | null) => void>());
  const refFor = (key: K) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (input) => {
        if (input) inputs.current.set(key, input);
        else inputs.current.delete(key);
      };
      refs.current.set(key, ref);
    }
    return ref;
  };

  return (key) => {
    const next = order[order.indexOf(key) + 1];
    if (returnKeyMovesOn && next !== undefined) {
      // "submit" keeps the keyboard up while the focus moves on.
      return {
        ref: refFor(key),
        returnKeyType: 'next',
        submitBehavior: 'submit',
        onSubmitEditing: () => inputs.current.get(next)?.focus(),
      };
    }
    return {
      ref: refFor(key),
      returnKeyType: 'go',
      submitBehavior: 'blurAndSubmit',
      onSubmitEditing: () => submit(),
    };
  };
}
