// What an accordion list shares with its items: which items are open and
// whether opening one closes the others.
import type { InjectionKey, Ref } from 'vue'

export interface AccordionContext {
  accordion: Readonly<Ref<boolean>>
  openKeys: Ref<symbol[]>
  toggle(key: symbol, open: boolean): void
}

export const ACCORDION_KEY: InjectionKey<AccordionContext> = Symbol('accordionList')
