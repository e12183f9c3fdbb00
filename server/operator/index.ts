import type { OperatorAction, OperatorView } from './define'
import { membersView } from './members'
import { noticesView, postNotice } from './notices'

// The console shows every view as a table and every action as a form; a new one needs only a line here.
export const views: readonly OperatorView[] = [membersView, noticesView]
export const actions: readonly OperatorAction[] = [postNotice]
