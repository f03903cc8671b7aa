// What a page's views reach of the stack they are in: the navigator and their own route.
import { createContext } from 'react'
import type { NavigatorState, PageRoute } from './page_stack'

export const NavigatorContext = createContext<NavigatorState | null>(null)
export const RouteContext = createContext<PageRoute | null>(null)
