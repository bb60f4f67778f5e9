/** An icon of the goods foot bar: "店铺", "客服" or "购物车". */
export interface FootIcon {
  kind: 'shop' | 'chat' | 'cart'
  tap?: () => void
}

/** A button of the goods foot bar: its label, its class (`d-addBuy` the light one, `d-buy` the strong one) and, above the label, a price. */
export interface FootButton {
  text: string
  cls: string
  price?: string | number
  tap?: () => void
}
