// Screens reach the app's services through one React context (`static contextType`).
import { createContext } from 'react';
import type { Services } from '../core/services';

export const ServicesContext = createContext<Services>(null as unknown as Services);
