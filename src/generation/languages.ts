// The summary languages offered by the in-page list, in the order shown. `index` is the row's
// identity in the host's own language tables, so it is not the list position and has gaps.

export interface SummaryLanguage {
  /** The language's name in Chinese, shown as the row's second line in every interface language. */
  localeKey: string
  /** The language's name in itself: the row's first line and the stored `name`. */
  trueName: string
  /** The tag stored as `key` and sent to the server. */
  microsoftAbbr: string
  index: number
}

type Row = [localeKey: string, trueName: string, microsoftAbbr: string, index: number]

const rows: Row[] = [
  ['中文', '中文', 'zh-CN', 0],
  ['粤语', '粵語', 'zh-HK', 167],
  ['繁体中文', '繁體中文', 'zh-tw', 168],
  ['英语', 'English', 'en-US', 1],
  ['日语', '日本語', 'ja-JP', 2],
  ['韩语', '한국어', 'ko-KR', 3],
  ['法语', 'Français', 'fr-FR', 4],
  ['西班牙语', 'Español', 'es-ES', 5],
  ['德语', 'Deutsch', 'de-DE', 6],
  ['阿拉伯语', 'اَلْعَرَبِيَّةُ', 'ar-SA', 7],
  ['俄语', 'Русский', 'ru-RU', 8],
  ['泰语', 'ภาษาไทย', 'th-TH', 9],
  ['越南语', 'tiếng Việt', 'vi-VN', 10],
  ['南非荷兰语', 'Afrikaans', 'af-ZA', 11],
  ['亚美尼亚语', 'Հայերէն', 'hy-AM', 12],
  ['阿塞拜疆语', 'azərbaycanca', 'az-AZ', 13],
  ['波斯尼亚语', 'Босански', 'bs-BA', 14],
  ['保加利亚语', 'Български', 'bg-BG', 15],
  ['加泰罗尼亚语', 'Català', 'ca-ES', 16],
  ['克罗地亚语', 'Hrvatski', 'hr-HR', 17],
  ['捷克语', 'Čeština', 'cs-CZ', 18],
  ['丹麦语', 'Dansk', 'da-DK', 19],
  ['荷兰语', 'Nederlands', 'nl-NL', 20],
  ['爱沙尼亚语', 'Eesti', 'et-EE', 21],
  ['芬兰语', 'Suomi', 'fi-FI', 22],
  ['加利西亚语', 'Galego', 'gl-ES', 23],
  ['希腊语', 'Ελληνικά', 'el-GR', 24],
  ['希伯来语', 'עברית', 'he-IL', 25],
  ['印地语', 'हिंदी', 'hi-IN', 26],
  ['匈牙利语', 'Magyar', 'hu-HU', 27],
  ['冰岛语', 'Íslenska', 'is-IS', 28],
  ['印尼语', 'Indonesia', 'id-ID', 29],
  ['意大利语', 'Italiano', 'it-IT', 30],
  ['卡纳达语', 'ಕನ್ನಡ', 'kn-IN', 31],
  ['哈萨克语', 'Қазақша', 'kk-KZ', 32],
  ['拉脱维亚语', 'Latviski', 'lv-LV', 33],
  ['立陶宛语', 'Lietuviška', 'lt-LT', 34],
  ['马其顿语', 'Македонски', 'mk-MK', 35],
  ['马来语', 'Bahasa Melayu', 'ms-MY', 36],
  ['马拉地语', 'मराठी', 'mr-IN', 37],
  ['尼泊尔语', 'नेपाली', 'ne-NP', 38],
  ['波斯语', 'فارسی', 'fa-IR', 39],
  ['波兰语', 'Polski', 'pl-PL', 40],
  ['葡萄牙语', 'Português', 'pt-PT', 41],
  ['罗马尼亚语', 'Românește', 'ro-RO', 42],
  ['塞尔维亚语', 'Српски', 'sr-RS', 43],
  ['斯洛伐克语', 'Slovenčina', 'sk-SK', 44],
  ['斯洛文尼亚语', 'Slovenščina', 'sl-SI', 45],
  ['斯瓦希里语', 'Kiswahili', 'sw-KE', 46],
  ['瑞典语', 'Svenska', 'sv-SE', 47],
  ['泰米尔语', 'தமிழ்', 'ta-IN', 48],
  ['土耳其语', 'Türkçe', 'tr-TR', 49],
  ['乌克兰语', 'Українська', 'uk-UA', 50],
  ['乌尔都语', 'ُردُو', 'ur-IN', 51],
  ['威尔士语', 'Cymraeg', 'cy-GB', 52],
  ['阿姆哈拉语', 'አማርኛ', 'am-ET', 53],
  ['孟加拉语', 'বাংলা ভাষা।', 'bn-IN', 71],
  ['巴斯克语', 'Euskara', 'eu-ES', 109],
  ['菲律宾语', 'Filipino', 'fil-PH', 110],
  ['爱尔兰语', 'Gaeilge', 'ga-IE', 114],
  ['古吉拉特语', 'ગુજરાતી', 'gu-IN', 115],
  ['格鲁吉亚语', 'ქართული', 'ka-GE', 118],
  ['高棉语', 'ភាសាខ្មែរ', 'km-KH', 119],
  ['老挝语', 'ພາສາລາວ', 'lo-LA', 120],
  ['马拉雅拉姆语', 'മലയാളം', 'ml-IN', 121],
  ['蒙古语', 'Монгол хэл', 'mn-MN', 122],
  ['马耳他语', 'Malti', 'mt-MT', 123],
  ['缅甸语', 'မြန်မာဘာသာ', 'my-MM', 124],
  ['挪威语', 'Bokmål', 'nb-NO', 125],
  ['普什图语', 'پښتو', 'ps-AF', 128],
  ['僧伽罗语', 'සිංහල', 'si-LK', 130],
  ['索马里语', 'Soomaali', 'so-SO', 131],
  ['阿尔巴尼亚语', 'Shqip', 'sq-AL', 132],
  ['泰卢固语', 'తెలుగు', 'te-IN', 134],
  ['乌兹别克语', 'Oʻzbek tili', 'uz-UZ', 135],
  ['祖鲁语', 'isiZulu', 'zu-ZA', 137],
  ['捷克语', 'Čeština', 'cs', 139],
]

export const summaryLanguages: readonly SummaryLanguage[] = rows.map(([localeKey, trueName, microsoftAbbr, index]) => ({
  localeKey,
  trueName,
  microsoftAbbr,
  index,
}))
