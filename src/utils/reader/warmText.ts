/**
 * The characters a chapter is most likely made of: the commonest of written
 * Chinese and those of the classics of medicine. Laid out, hidden, while a
 * chapter is on its way, they put the font's glyphs at the text's size in
 * the browser's caches, so the first page of the chapter is laid out at the
 * pace of the pages after it (the first use of a glyph costs several times
 * its later uses).
 */
export const WARM_TEXT = [
  '的一是不了人我在有他这中大来上国个到说们为子和你地出道也时年得就那要下以生会自着去之过家学对可她里后小么心多天而能好都然',
  '没日于起还发成事只作当想看文无开手十用主行方又如前所本见经头面公同三已老从动两长知民样现分将外但身些与高意进把法此实回二',
  '理美点月明其种声全工己话儿者向情部正名定女问力机给等几很业最间新什打便位因重被走电四第门相次东政海口使教西再平真听世气信',
  '北少关并内加化由却代军产入先山五太水万市眼体别处总才场师书比住员九笑性通目华报立马命张活难神数件安表原车白应路期叫死常提',
  '感金何更反合放做系计或司利受光王果亲界及今京务制解各任至清物台象记边共风战干接它许八特觉望直服毛林题建南度统色字请交爱让',
  '认算论百吃义科怎元社术结六功指思非流每青管夫连远资队跟带花快条院变联言权往展该领传近留红治决周保达办运武半候七必城父强步',
  '完革深区即求品士转量空甚众技轻程告江语英基派满式李息写呢识极令黄德收脸钱党倒未持取设始版双历越史商千片容研像找友孩站广改',
  '议形委早房音火际则首单据导影失拿网香似斯专石若兵弟谁校读志飞观争究包组造落视济喜离虽坏兴曰矣焉乎哉兮故乃凡诸盖亦皆尔谓血',
  '脉病阴阳寒热虚证汤药脏腑络肝脾肺肾胃痛汗燥湿邪伤吐呕逆厥冷渴烦躁悸喘咳肿胀痹痿疟疸芪桂枝芍甘草姜枣附参苓夏柴胡芩麻杏膏母',
  '丹皮泽泻茯归川芎升降浮沉营卫津液精魂魄宗针灸刺腧穴俞募井荥输郄督冲跷维阙庭鼻唇舌苔齿咽喉耳项背腰膝筋骨肌肉爪',
].join('')

/**
 * The common characters of written Chinese: the first level of the GB2312
 * character set (3 755 characters), which covers most of any chapter's first
 * page. Laid out a run at a time in idle moments while a chapter is on its
 * way, at the text's size, beyond what WARM_TEXT warms at once. Taken from
 * the encoding itself, so no word list is shipped.
 */
export function commonText(): string {
  if (common === null) {
    const bytes: number[] = []
    // Rows 16–55, cells 1–94; the last row ends at its 89th cell.
    for (let row = 0xb0; row <= 0xd7; row++) {
      for (let cell = 0xa1; cell <= (row === 0xd7 ? 0xf9 : 0xfe); cell++) bytes.push(row, cell)
    }
    common = new TextDecoder('gbk').decode(new Uint8Array(bytes))
  }
  return common
}
let common: string | null = null
