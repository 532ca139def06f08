import { useDispatch, useSelector, useStore } from 'react-redux';
import type { SharedStore } from './buildStore';
import type { SharedDispatch, SharedState } from './sharedState';

/** The shared store's hooks with its own types: the dispatch accepts tasks and answers their completion. */
export const useSharedDispatch = useDispatch.withTypes<SharedDispatch>();
export const useSharedSelector = useSelector.withTypes<SharedState>();
export const useSharedStore = useStore.withTypes<SharedStore>();
