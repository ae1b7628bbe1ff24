// The learner's role choice, one piece for the log-in page and the mine and learning tabs: the role
// tree, the picker (loaded on its first opening: few users ever open it), and the saving of the chosen
// role with its toast.
import { nextTick, ref, shallowRef, type Component } from 'vue'
import { updateById } from '@/api/account'
import { logError } from '@/platform/log'
import { notifyNetworkUnavailable } from '@/platform/networkNotice'
import { showSuccess } from '@/platform/ui'
import { toRoleTree, type RoleOption } from '@/pages/minePage/login/loginFlow'

export const ROLE_SAVED = '修改角色成功!'

export interface RoleChoiceOptions {
  /** The user the role is saved for; without it the service takes the session's user. */
  userId?: () => number | string | undefined
  /** The toast of a saved role. */
  savedText?: string
  /**
   * Keeps the picker open until the role is saved, so that a failed save lets the user choose again
   * (the log-in page, where a role must be chosen); otherwise it closes at the choice.
   */
  openUntilSaved?: boolean
  /** After the toast: the chosen path, from role to sub-role. */
  onSaved?: (path: RoleOption[]) => void
}

export type RoleChoice = ReturnType<typeof useRoleChoice>

export function useRoleChoice(options: RoleChoiceOptions = {}) {
  const picker = shallowRef<Component | null>(null)
  const open = ref(false)
  /** The role the picker opens at. */
  const current = ref<number | string>('')
  const tree = ref<RoleOption[]>([])
  let saving = false

  /** Fills the tree from an answer of getIdentityTree; a failure keeps the tree it had. */
  function loadTree(asked: Promise<{ data?: unknown }>): void {
    asked.then(
      (res) => (tree.value = toRoleTree(res.data)),
      () => {}, // the client showed its toast
    )
  }

  async function show(): Promise<void> {
    try {
      picker.value ??= (await import('./RolePicker.vue')).default
    } catch (e) {
      // no connection: say so; the next tap tries again
      logError('the role picker failed to load', e)
      notifyNetworkUnavailable()
      return
    }
    // drawn closed first, so the popup opens as it always does
    await nextTick()
    open.value = true
  }

  /** The picker's finish: the role is the last level chosen. True once it is saved. */
  async function choose({ selectedOptions }: { selectedOptions: RoleOption[] }): Promise<boolean> {
    const last = selectedOptions[selectedOptions.length - 1]
    if (!options.openUntilSaved) open.value = false
    if (!last || saving) return false
    saving = true
    try {
      const userId = options.userId?.()
      await updateById(options.userId ? { userId, identityId: last.value } : { identityId: last.value })
    } catch {
      return false // the client showed its toast
    } finally {
      saving = false
    }
    open.value = false
    void showSuccess(options.savedText ?? ROLE_SAVED, 2000)
    options.onSaved?.(selectedOptions)
    return true
  }

  return {
    picker,
    open,
    current,
    tree,
    loadTree,
    show,
    choose,
    setOpen: (v: boolean) => void (open.value = v),
    setCurrent: (v: number | string) => void (current.value = v),
  }
}
