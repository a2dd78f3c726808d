/*
 * Holds the state behind an address page: the list read from storage, one form shared by adding
 * and editing, and the flags for its popup and region input. The form reaches storage only through
 * `saveAddress`, which checks it first; `deleteAddress` goes to storage directly, and both reread
 * the list afterwards instead of patching it. Region text, picker events, the phone input and the
 * default switch all write into that same form. The caller passes `isAlive`, which is asked after
 * the delete dialog so that a closed page deletes nothing.
 */
import { computed, ref } from 'vue'
import { $emit, getSystemInfoSync, navigateBack, setClipboardData, showModal } from '@/platform'
import type { ShippingAddress } from '@/types/shop'
import {
  addressArea,
  addressClipboardText,
  addressFormOf,
  checkAddressForm,
  deleteStoredAddress,
  displayAddress,
  emptyAddressForm,
  regionFromPicker,
  safeToString,
  saveAddressForm,
  stripPhone,
  type AddressForm,
} from '@/utils/shop/addresses'
import { parseRegionText } from '@/utils/shop/region'
import { readAddresses, SAVE_FAILED_TEXT } from '@/utils/shop/store'
import { toast } from '@/utils/common'

/**
 * The address book: the stored addresses, choosing one for an order, and
 * the form that adds or edits one (its region typed or pasted in).
 */
export function useAddressBook(isAlive: () => boolean) {
  const addressList = ref<ShippingAddress[]>([])
  const isFromOrder = ref(false)
  const isEdit = ref(false)
  const showPopup = ref(false)
  const showRegionInput = ref(false)
  const safeAreaBottom = ref(0)
  const addressForm = ref<AddressForm>(emptyAddressForm())

  const getAddressArea = (a: ShippingAddress | null | undefined): string => addressArea(a)
  const formArea = computed(() => addressArea(addressForm.value))

  function loadAddressList(): void {
    addressList.value = readAddresses().map(displayAddress)
  }

  function getSystemInfo(): void {
    try {
      const bottom = getSystemInfoSync().safeAreaInsets.bottom
      // The inset is doubled, so 34 becomes 68; a zero or negative inset, like a failed read, ends
      // as 0.
      safeAreaBottom.value = bottom > 0 ? bottom * 2 : 0
    } catch {
      safeAreaBottom.value = 0
    }
  }

  function selectAddress(address: ShippingAddress): void {
    // Nothing in here turns `isFromOrder` on: the owner sets the returned ref, and until then
    // tapping an address does nothing.
    if (!isFromOrder.value) return
    $emit('addressSelected', address)
    // The address has already been emitted, so a rejected navigation is swallowed rather than left
    // as an unhandled rejection.
    void navigateBack({ delta: 1 }).catch(() => undefined)
  }

  function showAddressPopup(address?: ShippingAddress | Event | null): void {
    // A tap event handed on by a template counts as no address.
    const given =
      address && typeof address === 'object' && !('type' in address && typeof (address as Event).type === 'string')
        ? (address as ShippingAddress)
        : null
    // An address whose id reads as empty text opens as a new one, since saving in edit mode needs
    // an id to find the stored entry.
    if (given && safeToString(given.id) !== '') {
      isEdit.value = true
      addressForm.value = addressFormOf(given)
    } else {
      isEdit.value = false
      addressForm.value = emptyAddressForm()
    }
    showPopup.value = true
  }

  const editAddress = (address: ShippingAddress): void => showAddressPopup(address)

  // The form keeps its content here; `showAddressPopup` refills it on each opening.
  function closePopup(): void {
    showPopup.value = false
    isEdit.value = false
  }

  async function deleteAddress(address: ShippingAddress): Promise<void> {
    const res = await showModal({ title: '删除地址', content: '确定要删除该收货地址吗？' })
    if (!res.confirm || !isAlive()) return
    if (!deleteStoredAddress(address.id)) return toast(SAVE_FAILED_TEXT)
    loadAddressList()
    toast('删除成功', { icon: 'success' })
  }

  async function copyAddress(address: ShippingAddress): Promise<void> {
    try {
      await setClipboardData({ data: addressClipboardText(address) })
      toast('地址已复制', { icon: 'success' })
    } catch {
      toast('复制失败')
    }
  }

  function showRegionPicker(): void {
    manualInputRegion()
  }

  function manualInputRegion(): void {
    showRegionInput.value = true
  }

  function onRegionConfirm(content: string): void {
    showRegionInput.value = false
    // Only spaces still pass this test and reach `parseRegion` as an empty string after the trim.
    if (content !== '') parseRegion(content.trim())
  }

  function parseRegion(text: string): void {
    const parsed = parseRegionText(text)
    if (!parsed) return toast('请输入地区信息')
    const form = addressForm.value
    form.province = parsed.province
    form.city = parsed.city
    form.district = parsed.district
    // A pasted full address brings its street too; a detail already typed is kept.
    const rest = parsed.rest.trim()
    // With a detail of "Room 5" already typed, the pasted street is dropped; with an empty detail
    // it is taken over.
    if (rest !== '' && form.detail === '') form.detail = rest
    toast('地区设置完成', { icon: 'success' })
  }

  function onRegionChange(e: { detail?: { value?: unknown } } | null | undefined): void {
    const region = regionFromPicker(e?.detail?.value)
    if (!region) {
      console.warn('[shop] the region picker gave no list; ignored')
      return
    }
    Object.assign(addressForm.value, region)
  }

  function onDefaultChange(e: Event): void {
    addressForm.value.isDefault = (e.target as HTMLInputElement).checked
  }

  function handlePhoneInput(e: Event): void {
    addressForm.value.phone = stripPhone((e.target as HTMLInputElement).value)
  }

  function saveAddress(): void {
    const problem = checkAddressForm(addressForm.value)
    if (problem) return toast(problem)
    const result = saveAddressForm(addressForm.value, isEdit.value)
    // A failed write leaves the popup open with the typed values, so the user can try again.
    if (result === 'failed') return toast(SAVE_FAILED_TEXT)
    loadAddressList()
    closePopup()
    // The edited address no longer exists in storage; the list is already reread and the popup
    // closed by now, so only the message differs from a normal save.
    if (result === 'gone') return toast('地址不存在')
    toast('保存成功', { icon: 'success' })
  }

  return {
    addressList,
    isFromOrder,
    isEdit,
    showPopup,
    showRegionInput,
    safeAreaBottom,
    addressForm,
    formArea,
    getAddressArea,
    loadAddressList,
    getSystemInfo,
    selectAddress,
    showAddressPopup,
    editAddress,
    closePopup,
    deleteAddress,
    copyAddress,
    showRegionPicker,
    onRegionConfirm,
    onRegionChange,
    onDefaultChange,
    handlePhoneInput,
    saveAddress,
  }
}
