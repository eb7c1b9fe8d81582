// The world's texts that ship with the app (assets/langs/en.json and vi.json): the crimes, the
// names, the jail assignments, the opening log, the death texts, the help pages and the words
// the rules compose their messages from.
import type { Pair } from './dsl.ts';

/**
 * Holds the texts by key, with the English wording at index 0 and the Vietnamese at index 1. It
 * starts empty and is filled from top to bottom while the module loads, so it has to be created
 * before the first put call runs. It stays private to the module; other code gets it through
 * CLIENT_TEXTS at the end.
 */
const texts: Record<string, Pair> = {};
/**
 * Single way into the table: the lists, loops and plain calls below end up here. Taking both
 * languages as required arguments means a text can't be added in one language and forgotten in the
 * other, because the type checker would reject the call.
 */
const put = (key: string, en: string, vi: string) => {
  // Without this check a repeated key would silently replace the earlier text. The throw happens
  // during module load, so a duplicate stops the import instead of showing the wrong words later.
  // A stored pair is an array and therefore truthy, so the check works even for a pair of two
  // empty strings. Repeated wording under different keys is allowed.
  if (texts[key]) throw new Error(`client key ${key} twice`);
  // Written after the duplicate check, so when put throws, the earlier pair is still in place. The
  // order [en, vi] is the contract of the whole table; swapping the two would still compile, since
  // both are strings.
  texts[key] = [en, vi];
};
/**
 * Derives the key from the position in the list, counting from 1: with the prefix profiles_, index
 * 0 becomes profiles_1 and index 32 becomes profiles_33. Inserting or moving an entry therefore
 * renumbers those after it, and code that picks a text by number would get a different one. Append
 * new entries at the end. An empty list adds nothing.
 */
const numbered = (prefix: string, pairs: Pair[]) => pairs.forEach(([en, vi], i) => put(`${prefix}${i + 1}`, en, vi));

// ---- The crimes the court reads out (profiles_1 … profiles_33) ----
numbered('profiles_', [
  ['Convicted of sinking the harbourmaster’s yacht with him still aboard.', 'Bị kết tội đánh chìm du thuyền của trưởng cảng khi ông ta vẫn ở trên đó.'],
  ['Convicted of poisoning the mayor’s prize pigs before the autumn fair.', 'Bị kết tội đầu độc đàn lợn giải thưởng của ngài thị trưởng ngay trước hội chợ mùa thu.'],
  ['Convicted of robbing the Morvane savings bank with a painted banana.', 'Bị kết tội cướp ngân hàng tiết kiệm Morvane bằng một quả chuối sơn màu.'],
  ['Convicted of forging the signature of a judge on forty-one documents.', 'Bị kết tội giả chữ ký của một thẩm phán trên bốn mươi mốt văn bản.'],
  ['Convicted of setting fire to the customs house on a windy night.', 'Bị kết tội phóng hỏa trạm hải quan vào một đêm lộng gió.'],
  ['Convicted of smuggling cigarettes inside frozen fish.', 'Bị kết tội buôn lậu thuốc lá giấu trong cá đông lạnh.'],
  ['Convicted of stealing the church bell of Saint Aude, piece by piece.', 'Bị kết tội lấy trộm quả chuông nhà thờ Thánh Aude, từng mảnh một.'],
  ['Convicted of murdering a business partner over a boat that never existed.', 'Bị kết tội sát hại người cùng làm ăn vì một con thuyền chưa từng tồn tại.'],
  ['Convicted of selling the same house to nine different families.', 'Bị kết tội bán cùng một ngôi nhà cho chín gia đình khác nhau.'],
  ['Convicted of kidnapping the lighthouse keeper’s parrot for ransom.', 'Bị kết tội bắt cóc con vẹt của người giữ hải đăng để đòi tiền chuộc.'],
  ['Convicted of running an illegal casino in a hospital basement.', 'Bị kết tội mở sòng bạc trái phép dưới tầng hầm bệnh viện.'],
  ['Convicted of treason for selling harbour maps to a foreign navy.', 'Bị kết tội phản quốc vì bán bản đồ cảng cho hải quân nước ngoài.'],
  ['Convicted of blowing up the railway bridge during the fish festival.', 'Bị kết tội đánh sập cầu đường sắt giữa lễ hội cá.'],
  ['Convicted of a jewel robbery during the governor’s own wedding.', 'Bị kết tội cướp trang sức ngay trong đám cưới của ngài thống đốc.'],
  ['Convicted of printing counterfeit money in a bakery oven.', 'Bị kết tội in tiền giả bằng lò bánh mì.'],
  ['Convicted of poisoning the town reservoir, though no one died.', 'Bị kết tội đầu độc hồ chứa nước của thị trấn, dù không ai thiệt mạng.'],
  ['Convicted of stealing a police car and driving it into the sea.', 'Bị kết tội trộm xe cảnh sát rồi lái thẳng xuống biển.'],
  ['Convicted of leading a gang of pickpockets aged nine to twelve.', 'Bị kết tội cầm đầu một băng móc túi toàn trẻ từ chín đến mười hai tuổi.'],
  ['Convicted of the murder of a famous tenor, on stage, during the second act.', 'Bị kết tội sát hại một giọng nam cao nổi tiếng ngay trên sân khấu, giữa màn hai.'],
  ['Convicted of selling fake medicine to half of Morvane.', 'Bị kết tội bán thuốc giả cho nửa thị trấn Morvane.'],
  ['Convicted of breaking into the naval museum and stealing a cannon.', 'Bị kết tội đột nhập bảo tàng hải quân và lấy trộm một khẩu đại bác.'],
  ['Convicted of bribing every member of the fishing council.', 'Bị kết tội hối lộ toàn bộ thành viên hội đồng nghề cá.'],
  ['Convicted of a hit-and-run on the coast road, in the mayor’s car.', 'Bị kết tội gây tai nạn rồi bỏ chạy trên đường ven biển, bằng xe của ngài thị trưởng.'],
  ['Convicted of kidnapping a banker and keeping him in a lighthouse for a month.', 'Bị kết tội bắt cóc một chủ ngân hàng và nhốt ông ta trong hải đăng suốt một tháng.'],
  ['Convicted of arson at the rival cannery, twice.', 'Bị kết tội đốt xưởng đồ hộp của đối thủ, hai lần.'],
  ['Convicted of spying on the shipyard for a man you never met.', 'Bị kết tội do thám xưởng đóng tàu cho một kẻ bạn chưa từng gặp mặt.'],
  ['Convicted of a murder you swear you did not commit.', 'Bị kết tội giết người, dù bạn thề mình không làm.'],
  ['Convicted of stealing the crown jewels of a travelling circus.', 'Bị kết tội lấy trộm bộ vương miện của một gánh xiếc rong.'],
  ['Convicted of sinking a ferry to collect the insurance.', 'Bị kết tội đánh chìm phà để lấy tiền bảo hiểm.'],
  ['Convicted of running guns to the smugglers of the northern coves.', 'Bị kết tội buôn súng cho dân buôn lậu ở các vịnh phía bắc.'],
  ['Convicted of an escape from the city jail, with the warden’s dog.', 'Bị kết tội vượt ngục khỏi nhà giam thành phố, mang theo cả con chó của cai ngục.'],
  ['Convicted of rigging the harbour lottery for seven years running.', 'Bị kết tội gian lận xổ số bến cảng suốt bảy năm liền.'],
  ['Convicted of burning down the courthouse that once acquitted you.', 'Bị kết tội thiêu rụi tòa án từng tha bổng cho bạn.'],
]);

// ---- Names: full name N pairs with first name N (no first name for 49) ----
const names: [full: Pair, first: Pair][] = [
  [['Jonah “Knuckles” Pike', 'Jonah “Nắm Đấm” Pike'], ['Jonah', 'Jonah']],
  [['Marek Dunmore', 'Marek Dunmore'], ['Marek', 'Marek']],
  [['Silas Crane', 'Silas Crane'], ['Silas', 'Silas']],
  [['Tobias “Tiny” Holm', 'Tobias “Tí Hon” Holm'], ['Tobias', 'Tobias']],
  [['Nguyễn Văn Tâm', 'Nguyễn Văn Tâm'], ['Tâm', 'Tâm']],
  [['Elias Varga', 'Elias Varga'], ['Elias', 'Elias']],
  [['Rafael Ortega', 'Rafael Ortega'], ['Rafael', 'Rafael']],
  [['Oskar Lindqvist', 'Oskar Lindqvist'], ['Oskar', 'Oskar']],
  [['Trần Minh Khoa', 'Trần Minh Khoa'], ['Khoa', 'Khoa']],
  [['Dmitri “The Clock” Sokol', 'Dmitri “Đồng Hồ” Sokol'], ['Dmitri', 'Dmitri']],
  [['Wendell Price', 'Wendell Price'], ['Wendell', 'Wendell']],
  [['Ansel Moreau', 'Ansel Moreau'], ['Ansel', 'Ansel']],
  [['Lê Hoàng Phúc', 'Lê Hoàng Phúc'], ['Phúc', 'Phúc']],
  [['Cormac Byrne', 'Cormac Byrne'], ['Cormac', 'Cormac']],
  [['Viktor Halloran', 'Viktor Halloran'], ['Viktor', 'Viktor']],
  [['Ida Marsh', 'Ida Marsh'], ['Ida', 'Ida']],
  [['Phạm Thu Hà', 'Phạm Thu Hà'], ['Hà', 'Hà']],
  [['Greta “Lockpick” Sandoval', 'Greta “Bẻ Khóa” Sandoval'], ['Greta', 'Greta']],
  [['Noor Haddad', 'Noor Haddad'], ['Noor', 'Noor']],
  [['Bastien Leclerc', 'Bastien Leclerc'], ['Bastien', 'Bastien']],
  [['Võ Thanh Sơn', 'Võ Thanh Sơn'], ['Sơn', 'Sơn']],
  [['Hugo Petrov', 'Hugo Petrov'], ['Hugo', 'Hugo']],
  [['Milo Aspen', 'Milo Aspen'], ['Milo', 'Milo']],
  [['Ruth Calloway', 'Ruth Calloway'], ['Ruth', 'Ruth']],
  [['Đặng Quốc Bảo', 'Đặng Quốc Bảo'], ['Bảo', 'Bảo']],
  [['Felix “Fishbone” Marlow', 'Felix “Xương Cá” Marlow'], ['Felix', 'Felix']],
  [['Anton Kessler', 'Anton Kessler'], ['Anton', 'Anton']],
  [['Lars Eklund', 'Lars Eklund'], ['Lars', 'Lars']],
  [['Hoàng Gia Huy', 'Hoàng Gia Huy'], ['Huy', 'Huy']],
  [['Sadie Thorne', 'Sadie Thorne'], ['Sadie', 'Sadie']],
  [['Ezra Blackwood', 'Ezra Blackwood'], ['Ezra', 'Ezra']],
  [['Caspian Reyes', 'Caspian Reyes'], ['Caspian', 'Caspian']],
  [['Bùi Ngọc Lan', 'Bùi Ngọc Lan'], ['Lan', 'Lan']],
  [['Otto “Brick” Hahn', 'Otto “Cục Gạch” Hahn'], ['Otto', 'Otto']],
  [['Jasper Quinn', 'Jasper Quinn'], ['Jasper', 'Jasper']],
  [['Mateo Salas', 'Mateo Salas'], ['Mateo', 'Mateo']],
  [['Đỗ Mạnh Cường', 'Đỗ Mạnh Cường'], ['Cường', 'Cường']],
  [['Leopold Finch', 'Leopold Finch'], ['Leopold', 'Leopold']],
  [['Vera Lindgren', 'Vera Lindgren'], ['Vera', 'Vera']],
  [['Amos Grady', 'Amos Grady'], ['Amos', 'Amos']],
  [['Ngô Đức Anh', 'Ngô Đức Anh'], ['Anh', 'Anh']],
  [['Ivan “Sparrow” Kovač', 'Ivan “Chim Sẻ” Kovač'], ['Ivan', 'Ivan']],
  [['Theo Whitlock', 'Theo Whitlock'], ['Theo', 'Theo']],
  [['Petra Navarro', 'Petra Navarro'], ['Petra', 'Petra']],
  [['Dương Hải Long', 'Dương Hải Long'], ['Long', 'Long']],
  [['Magnus Rook', 'Magnus Rook'], ['Magnus', 'Magnus']],
  [['Selim Arslan', 'Selim Arslan'], ['Selim', 'Selim']],
  [['Corin Ashby', 'Corin Ashby'], ['Corin', 'Corin']],
  [['The One Without a Name', 'Kẻ Vô Danh'], ['', '']],
];
// One index drives both keys, which keeps a full name and its first name under the same number.
// For index 4 the loop stores Nguyễn Văn Tâm as profiles_name_5 and Tâm as profiles_only_name_5.
// The first name is spelled out in the list because it can't be cut from the full name by one
// rule: it is the first word of Marek Dunmore but the last word of Nguyễn Văn Tâm.
names.forEach(([full, first], i) => {
  // The nickname inside a full name is translated while the rest stays, so number 1 is Jonah
  // “Knuckles” Pike in English and Jonah “Nắm Đấm” Pike in Vietnamese. That is why even names are
  // stored as pairs.
  put(`profiles_name_${i + 1}`, full[0], full[1]);
  // Index 47, Corin Ashby, is the last to get a first name, as profiles_only_name_48. Index 48 is
  // the nameless prisoner: his two empty strings are skipped, so profiles_only_name_49 does not
  // exist and a lookup of it finds nothing. The limit is a fixed number, so a name added after him
  // would also get no first name unless the condition changes with the list.
  if (i < 48) put(`profiles_only_name_${i + 1}`, first[0], first[1]);
});

// ---- Where the court sends you (profiles_jar_1 … profiles_jar_20) ----
numbered('profiles_jar_', [
  ['Sent to Stonewake, Cell Block C, cell 14, bottom bunk.', 'Bị đưa đến Stonewake, khu giam C, phòng 14, giường tầng dưới.'],
  ['Sent to Stonewake, the prison carved out of the old quarry above Morvane.', 'Bị đưa đến Stonewake, nhà tù đục vào mỏ đá cũ phía trên Morvane.'],
  ['Sent to Stonewake, where the sea wind never stops.', 'Bị đưa đến Stonewake, nơi gió biển không bao giờ ngừng thổi.'],
  ['Transferred to Stonewake after three days in the city cells.', 'Chuyển đến Stonewake sau ba ngày trong phòng tạm giam thành phố.'],
  ['Sent to Stonewake by night boat, in chains, in the rain.', 'Bị đưa đến Stonewake bằng thuyền đêm, xiềng xích, dưới mưa.'],
  ['Assigned to Stonewake, Cell Block C, next to a man who snores like a foghorn.', 'Được xếp vào khu giam C của Stonewake, cạnh một ông già ngáy như còi sương mù.'],
  ['Sent to Stonewake, the last stop before the gallows.', 'Bị đưa đến Stonewake, trạm cuối trước giá treo cổ.'],
  ['Locked in Stonewake, in a cell that still smells of the last tenant.', 'Bị nhốt ở Stonewake, trong căn phòng còn mùi của người ở trước.'],
  ['Sent to Stonewake, where nobody has walked out in forty years.', 'Bị đưa đến Stonewake, nơi bốn mươi năm nay chưa ai bước ra được.'],
  ['Delivered to Stonewake with a number, a blanket and no visitors.', 'Được giao đến Stonewake với một số tù, một tấm chăn và không người thăm.'],
  ['Sent to Stonewake on the same day as your birthday.', 'Bị đưa đến Stonewake đúng vào ngày sinh nhật.'],
  ['Sent to Stonewake, the fortress the sea has been trying to eat for a century.', 'Bị đưa đến Stonewake, pháo đài mà biển đã cố nuốt suốt một thế kỷ.'],
  ['Sent to Stonewake, cell 9, where the window faces the wall.', 'Bị đưa đến Stonewake, phòng 9, nơi cửa sổ nhìn thẳng vào tường.'],
  ['Sent to Stonewake, top bunk, under a leaking ceiling.', 'Bị đưa đến Stonewake, giường tầng trên, ngay dưới trần dột.'],
  ['Sent to Stonewake after the appeal was refused in four minutes.', 'Bị đưa đến Stonewake sau khi đơn kháng cáo bị bác trong bốn phút.'],
  ['Sent to Stonewake, where the guards know your crime before your name.', 'Bị đưa đến Stonewake, nơi cai ngục biết tội của bạn trước cả tên bạn.'],
  ['Sent to Stonewake in the back of a fish lorry.', 'Bị đưa đến Stonewake trên thùng một chiếc xe chở cá.'],
  ['Sent to Stonewake, where the bell still rings for every shift.', 'Bị đưa đến Stonewake, nơi tiếng chuông vẫn điểm từng ca.'],
  ['Sent to Stonewake, Cell Block C, with a view of the gulls.', 'Bị đưa đến Stonewake, khu giam C, nhìn ra bầy hải âu.'],
  ['Sent to Stonewake, the prison at the edge of the map.', 'Bị đưa đến Stonewake, nhà tù ở mép tấm bản đồ.'],
]);

// ---- The opening log and the intro pages ----
put('ho_so_toi_pham', 'Criminal record', 'Hồ sơ tội phạm');
// The apostrophe here is the curly one, as in the other English texts. A straight one would end
// the single-quoted string unless it were escaped.
put('profiles_judgement', 'The court’s judgement: death, carried out at Stonewake.', 'Phán quyết của tòa: tử hình, thi hành tại Stonewake.');
// First half of a sentence that needs a number in the middle. With 12 days it reads “Time left: 12
// days”, or “Thời gian còn lại: 12 ngày”. The space after the colon belongs to the text, so
// trimming it would glue the number to the label.
put('profiles_dayleft_vi', 'Time left: ', 'Thời gian còn lại: ');
// Starts with a space to separate it from the number in front. The wording has no singular form,
// so 1 gives “1 days” in English; Vietnamese has no such distinction.
put('profiles_day_vi', ' days', ' ngày');
// Opens the sentence that profiles_end_2_vi closes: with 5 in between it reads “In 5 days the
// sentence is carried out.” Both languages put the number in the same place, which is what lets
// one split serve them both.
put('profiles_end_1_vi', 'In ', 'Sau ');
// Carries the leading space and the rest of the sentence. Despite the ending _vi, this key and its
// neighbours hold both languages; the language is chosen by the index in the pair, not by the key.
put('profiles_end_2_vi', ' days the sentence is carried out. Find the last room before then.', ' ngày nữa bản án sẽ được thi hành. Hãy tìm đến căn phòng cuối cùng trước khi quá muộn.');
put('a_new_beautiful_date', 'A beautiful new day', 'Một ngày mới tươi đẹp');
put('theo_lenh_cua_toa_an_toi_cao_quoc_te', 'By order of the Supreme Court of Morvane', 'Theo lệnh của Tòa án Tối cao Morvane');
put('moi_cau_di_theo_chung_toi', 'Come with us', 'Mời đi theo chúng tôi');
put('danh_tinh_toi_pham', 'Identity of the accused', 'Danh tính tội phạm');
put('toa_an_toi_cao', 'The Supreme Court', 'Tòa án Tối cao');
put('thoi_gian_con_lai', 'Time left', 'Thời gian còn lại');
// The 30 is part of the wording in both languages, and of the key. Nothing is filled in here, so a
// different length of sentence means editing both texts by hand.
put('ban_co_thoi_gian_30_ngay', 'You have 30 days.', 'Bạn có 30 ngày.');
put('hay_tim_cach_den_can_phong_cuoi_cung', 'Find your way to the last room.', 'Hãy tìm đường đến căn phòng cuối cùng.');

// ---- Death ----
put('happy_dead_end', 'You lost the will to go on', 'Bạn đã mất hết ý chí sống');
put('view_dead', 'See what happened', 'Xem chuyện gì đã xảy ra');
// The end by running out of days, beside happy_dead_end for the end by lost happiness. They are
// separate keys because the two endings have different words, while DEATH_REASON below serves as a
// general account.
put('time_dead_end', 'Your time is up', 'Đã hết thời gian');
put('tu_hinh', 'To the gallows', 'Lên giá treo cổ');
put('tin_dong_troi', 'Shocking news', 'Tin động trời');
// The story leaves the cause open between the rope, the sea and a broken heart, so it fits a death
// by the deadline as well as one by lost happiness. Keep it neutral when rewording. Keys are
// case-sensitive, so the capitals are part of this one.
put(
  'DEATH_REASON',
  'Stonewake has claimed another life. The guards will not say whether it was the rope, the sea or a broken heart. Tomorrow a new prisoner will take the empty bunk.',
  'Stonewake lại cướp đi một mạng người. Cai ngục không nói đó là sợi dây thòng lọng, biển cả hay một trái tim tan vỡ. Ngày mai sẽ có tù nhân mới nằm vào chiếc giường trống.',
);

// From here the texts tell of an escape, although the section is headed Death. This title and
// ESCAPE_REASON are a happy counterpart to tin_dong_troi and DEATH_REASON.
put('tin_vuot_nguc', 'Gone with the tide', 'Theo con nước ra đi');
// The last sentence promises that medals survive the escape. The help texts chia_khoa_content and
// huy_hieu_content say the same about later lives, so the three have to change together.
put(
  'ESCAPE_REASON',
  'At dawn the count comes up one short. The guards search the quarry, the tunnels and the sea wall, and find only wet footprints on the rocks. In Morvane a fisherman swears he saw the ferryman row out of the bay on the low tide, and he was not alone. The medals you earned stay with you.',
  'Rạng sáng, điểm danh thiếu một người. Cai ngục lục soát mỏ đá, đường hầm và tường biển, chỉ thấy những dấu chân ướt trên đá. Ở Morvane, một ngư dân thề đã thấy người lái đò chèo ra khỏi vịnh lúc nước ròng, và ông không đi một mình. Những huy hiệu bạn đã giành vẫn ở lại với bạn.',
);

// ---- The stats and the wanted poster ----
put('energy', 'Energy', 'Năng lượng');
// Some of these labels appear again in the help section under other keys, for example Happiness
// here and in cach_tang_chi_so_tam_trang. Renaming a stat means changing both places, or the help
// will speak of a stat by its old name.
put('happy', 'Happiness', 'Tâm trạng');
put('strength', 'Strength', 'Sức mạnh');
put('dignity', 'Dignity', 'Phẩm giá');
put('skilled', 'Skill', 'Khéo léo');
put('reputation', 'Reputation', 'Danh tiếng');
put('balance', 'Money', 'Tiền');
put('food', 'Food', 'Thức ăn');
put('wanted', 'Wanted', 'Truy nã');
// Lowest of six ranks, which climb to status_06. The numbers are padded to two digits, so a key
// built from a rank has to be padded too: status_1 is not in the table. The help text
// toi_pham_truy_na_content quotes this rank and the highest one by name, so rename them there as
// well.
put('status_01', 'Small fry', 'Tép riu');
put('status_02', 'Known face', 'Có tiếng');
put('status_03', 'Feared', 'Đáng gờm');
put('status_04', 'Legend of the block', 'Huyền thoại của khu');
put('status_05', 'Public enemy', 'Kẻ thù của xã hội');
put('status_06', 'The king of Stonewake', 'Vua của Stonewake');

// ---- The clock ----
put('midnight_of', 'Midnight, day', 'Nửa đêm, ngày');
// The four clock texts end in the word for day with no space after it, unlike the pieces further
// down. Whatever puts the day number behind them has to supply the space: “Evening, day” and 3
// would otherwise join as “Evening, day3”.
put('night_of', 'Evening, day', 'Buổi tối, ngày');
put('afternoon_of', 'Afternoon, day', 'Buổi chiều, ngày');
put('later_morning_of', 'Morning, day', 'Buổi sáng, ngày');

// ---- The pieces the rules build their refusals from ----
put('sorry', 'Sorry', 'Rất tiếc');
// Ends in a colon and a space, ready for the names of what is missing to follow directly.
put('ban_dang_thieu', 'You are missing: ', 'Bạn đang thiếu: ');
// First part of a refusal with the item's name in the middle. With a radio it gives “You already
// have a radio, so you cannot do this.”
put('you_already_have', 'You already have ', 'Bạn đã có ');
// Begins with the comma, so the item's name must come right before it without a space. Vietnamese
// needs no comma here and starts with a space instead.
put('then_can_not_do_this', ', so you cannot do this.', ' nên không thể làm việc này.');
// The six shortage texts end with a full stop and a space so that a second sentence can follow. A
// complete message would be “Not enough money. You need at least 500 dollars.”, put together from
// this text, need_rcm_balance, the amount and currency_tran.
put('dontEnoughBalance', 'Not enough money. ', 'Không đủ tiền. ');
put('dontEnoughEnergy', 'Not enough energy. ', 'Không đủ năng lượng. ');
put('dontEnoughStrength', 'Not strong enough. ', 'Chưa đủ sức mạnh. ');
put('dontEnoughDignity', 'Not enough dignity. ', 'Chưa đủ phẩm giá. ');
put('dontEnoughSkilled', 'Not skilled enough. ', 'Chưa đủ khéo léo. ');
put('dontEnoughReputation', 'Not enough reputation. ', 'Chưa đủ danh tiếng. ');
// Goes with point_trans for the stats measured in points: with 20 it reads “You need at least 20
// points.”, or “Cần ít nhất 20 điểm.” in Vietnamese.
put('need_rcm', 'You need at least ', 'Cần ít nhất ');
// Same words as need_rcm, but under its own key, so the money sentence can be reworded without
// touching the one for points. The duplicate check compares keys, not texts, and lets this pass.
put('need_rcm_balance', 'You need at least ', 'Cần ít nhất ');
// The leading space separates the unit from the number and the full stop ends the sentence, so
// nothing more has to be added on either side. The same holds for currency_tran.
put('point_trans', ' points.', ' điểm.');
put('currency_tran', ' dollars.', ' đô.');
put('CAN_NOT_FIND_EVENT_WITH_REQUIREMENT', 'Nothing happens here for someone like you, yet. Come back when you have grown.', 'Ở đây chưa có chuyện gì dành cho người như bạn. Hãy quay lại khi bạn đã khá hơn.');
// The share is written out in words here and again in nang_luong_content. If sleep ever gives back
// something other than half, both texts need the new amount.
put('fill_a_half_energy', 'Slept and got half of my energy back.', 'Ngủ một giấc, hồi lại một nửa năng lượng.');
put('fill_75_percent_energy', 'Slept deeply on the energy drink and got three quarters of my energy back.', 'Ngủ say nhờ nước tăng lực, hồi lại ba phần tư năng lượng.');
put('tag_ngaunhien', 'Out of nowhere', 'Bất ngờ');

// ---- The map ----
put('level', 'Level', 'Tầng');
// The three captions are keyed by level number, level_1_sub to level_3_sub, without padding,
// unlike the two-digit keys of the ranks and the help pages. A fourth level would need its own
// caption here.
put('level_1_sub', 'The ground floor', 'Tầng trệt');
put('level_2_sub', 'The trusted tier', 'Khu tin cẩn');
put('level_3_sub', 'The warden’s heights', 'Đỉnh của cai ngục');
put('you_move_to_toom', 'Moved to: ', 'Chuyển đến: ');
// Stops without a space or a full stop, while you_move_to_toom just above ends in a space. A
// medal's name put after this one therefore needs a space of its own.
put('requirement_medal', 'Locked. You need the medal', 'Đang khóa. Bạn cần huy hiệu');

// ---- Help ----
put('help', 'Help', 'Hướng dẫn');
put('thong_so_trong_game', 'Your stats', 'Chỉ số trong game');
put('nang_luong', 'Energy', 'Năng lượng');
// Describes rules that are not computed here, so the text stays correct only while it is kept in
// step with them. The half given for sleep repeats the amount in fill_a_half_energy.
put('nang_luong_content', 'Almost everything costs energy. Sleep in your cell to get half of it back; a nap in the infirmary or a good meal helps too. At zero you can still talk to people, but not work.', 'Gần như việc gì cũng tốn năng lượng. Ngủ ở phòng giam để hồi lại một nửa; chợp mắt ở trạm xá hay một bữa ăn ngon cũng giúp ích. Hết năng lượng bạn vẫn trò chuyện được, nhưng không làm việc được.');
put('suc_manh', 'Strength', 'Sức mạnh');
put('suc_manh_content', 'Push-ups, weights and the boilers build it. The yard respects it, and some doors only open for it.', 'Hít đất, nâng tạ và đốt lò sẽ làm bạn khỏe hơn. Cả sân nể sức mạnh, và có những cánh cửa chỉ mở cho nó.');
put('kheo_leo', 'Skill', 'Khéo léo');
put('kheo_leo_content', 'Kitchen work, the workshop and the library sharpen it. Skill cuts keys, reads charts and finds what others miss.', 'Phụ bếp, xưởng mộc và thư viện rèn sự khéo léo. Nhờ nó bạn cắt được chìa khóa, đọc được hải đồ và thấy thứ người khác bỏ sót.');
put('chia_khoa_cac_phong', 'Room keys', 'Chìa khóa các phòng');
put('chia_khoa', 'Locked rooms', 'Phòng bị khóa');
// Ties the help to the map: the armband for level 2 and the copied key for level 3. The Vietnamese
// names the armband “Băng tay tin cẩn”, with the same words for trusted as the level_2_sub
// caption, “Khu tin cẩn”.
put('chia_khoa_content', 'Rooms on the upper levels are locked by medals. Earn the Trusty Armband to reach level 2; a copied key opens the stairs to level 3. Medals stay with you in every new life.', 'Các phòng tầng trên bị khóa bằng huy hiệu. Có Băng tay tin cẩn mới lên được tầng 2; một chiếc chìa sao chép mở cầu thang lên tầng 3. Huy hiệu theo bạn qua mọi kiếp sau.');
// Most topics from here on use three keys: the plain one for the topic, the same with _title for
// the heading, and with _content for the body. The stat topics above have no _title, so it can't
// be assumed to exist for every topic.
put('huy_hieu', 'Medals', 'Huy hiệu');
put('huy_hieu_title', 'What medals do', 'Huy hiệu để làm gì');
put('huy_hieu_content', 'Each medal adds points to the starting stats of every life that follows. The more you earn, the stronger you start.', 'Mỗi huy hiệu cộng điểm vào chỉ số khởi đầu của mọi kiếp sau. Càng có nhiều, bạn khởi đầu càng mạnh.');
put('toi_pham_truy_na', 'The wanted poster', 'Tội phạm truy nã');
put('toi_pham_truy_na_title', 'Your poster', 'Tấm áp phích của bạn');
put('toi_pham_truy_na_content', 'The poster shows your face, your money and your standing. Reputation turns a small fry into the king of Stonewake.', 'Áp phích cho thấy gương mặt, tiền bạc và vị thế của bạn. Danh tiếng biến một con tép riu thành vua của Stonewake.');
put('vu_khi_vo_cong', 'Looks and bonuses', 'Ngoại hình và sức mạnh');
// This topic has two entries, so a two-digit number goes between the topic's key and the ending.
// The loops for people and places below build the same shape of key.
put('vu_khi_vo_cong_01_title', 'Avatars', 'Hình đại diện');
put('vu_khi_vo_cong_01_content', 'An avatar adds a percentage to some of your stats. Buy one with coins, or wear it for free once your reputation is high enough.', 'Mỗi hình đại diện cộng thêm phần trăm cho vài chỉ số. Mua bằng xu, hoặc dùng miễn phí khi danh tiếng đủ cao.');
put('vu_khi_vo_cong_02_title', 'Items', 'Vật phẩm');
put('vu_khi_vo_cong_02_content', 'Some things in your bag can be used: food to lift your mood, a radio for a quiet night. Some are needed to do certain things at all.', 'Có những món trong túi dùng được: đồ ăn để vui lên, chiếc đài cho một đêm yên tĩnh. Có món thì phải có mới làm được vài việc.');
put('cong_viec', 'Work', 'Công việc');
put('cong_viec_title', 'Jobs inside', 'Việc trong tù');
put('cong_viec_content', 'The kitchen, the laundry, the infirmary, the workshop and the boilers all pay. Harder jobs pay more and cost more energy.', 'Nhà bếp, phòng giặt, trạm xá, xưởng mộc và phòng nồi hơi đều trả công. Việc càng nặng càng được nhiều tiền và càng tốn sức.');
put('cach_kiem_tien', 'Money', 'Tiền bạc');
put('cach_kiem_tien_title', 'How to earn money', 'Cách kiếm tiền');
put('cach_kiem_tien_content', 'Work pays a little at once and a work ticket besides: six tickets make a wage of 6,000 at the hatch in the mess hall. Blackjack in the boiler room starts at 10,000 a hand; dice there pay fast and take faster. Money buys the armband, Finch’s almanac and a place in the ferryman’s boat. Vasko lends, and always collects.', 'Làm việc được trả chút tiền ngay và thêm một phiếu công: sáu phiếu đổi được 6.000 tiền lương ở ô cửa nhà ăn. Xì dách ở phòng nồi hơi mỗi ván từ 10.000; xúc xắc ở đó kiếm nhanh mà mất còn nhanh hơn. Tiền mua được băng tay, cuốn niên giám của Finch và một chỗ trên thuyền người lái đò. Vasko cho vay, và luôn đòi nợ.');
put('cach_tang_chi_so_tam_trang', 'Happiness', 'Tâm trạng');
put('cach_tang_chi_so_tam_trang_title', 'Keep your spirits up', 'Giữ tinh thần');
// Warns of the ending that happy_dead_end announces: happiness at zero ends the life.
put('cach_tang_chi_so_tam_trang_content', 'If your happiness falls to zero, the life is over. Eat, pray, sing, walk by the fence, talk to friends, and read your letters.', 'Nếu tâm trạng về không, kiếp này chấm dứt. Hãy ăn uống, cầu nguyện, ca hát, dạo quanh hàng rào, trò chuyện với bạn bè và đọc thư nhà.');
put('tui_do', 'Your bag', 'Túi đồ');
put('tui_do_title', 'Things, resources and quests', 'Đồ vật, tài nguyên và nhiệm vụ');
put('tui_do_content', 'Things are yours to keep, resources get used up, and quest items show you what to do next. Searches and raids can take your contraband.', 'Đồ vật là của bạn, tài nguyên sẽ dùng hết, vật phẩm nhiệm vụ cho biết bước tiếp theo. Khám phòng và đột kích có thể lấy mất đồ lậu.');
put('the_gioi_am_thuc', 'Food', 'Ẩm thực');
put('the_gioi_am_thuc_title', 'Marta’s kitchen', 'Gian bếp của bà Marta');
put('the_gioi_am_thuc_content', 'The stew is grey but it gives you energy. Chocolate, noodles and sardines from trades cheer you up when you eat them from the bag.', 'Món hầm màu xám nhưng cho bạn năng lượng. Sô-cô-la, mì gói và cá mòi đổi chác được sẽ làm bạn vui khi ăn từ túi đồ.');
put('nhan_vat_quan_trong', 'People', 'Nhân vật quan trọng');
/**
 * The four strings of a row are English name, English text, Vietnamese name, Vietnamese text. This
 * differs from the Pair order used elsewhere. Since all four are plain strings, the type checker
 * will not notice a row written in the wrong order.
 */
const people: [string, string, string, string][] = [
  ['Old Bram', 'Your cellmate. Listen to his stories; he has seen everything twice.', 'Ông Bram', 'Bạn cùng phòng. Hãy nghe ông kể chuyện; ông đã thấy mọi thứ đến hai lần.'],
  ['Sergeant Hale', 'Hard but fair. Earn his respect and he may make you a trusty.', 'Trung sĩ Hale', 'Cứng rắn nhưng công bằng. Được ông nể, bạn có thể thành người tin cẩn.'],
  ['Cook Marta', 'Rules the mess hall. Work for her and she will feed you well.', 'Bà bếp Marta', 'Cai quản nhà ăn. Làm cho bà thì bà sẽ cho bạn ăn no.'],
  ['Big Tomas', 'Runs the yard. Strength impresses him; weakness amuses him.', 'Tomas Bự', 'Trùm sân tập. Sức mạnh làm hắn nể; yếu đuối làm hắn buồn cười.'],
  ['Lien', 'The laundry forewoman knows the ground floor better than its builders.', 'Chị Liên', 'Tổ trưởng phòng giặt, rành tầng trệt hơn cả người xây.'],
  ['Nurse Odile', 'Patches you up, and notices what goes missing from her shelves.', 'Y tá Odile', 'Chữa lành vết thương cho bạn, và để ý thứ gì biến mất khỏi kệ thuốc.'],
  ['Professor Quill', 'The librarian knows the history of Stonewake, and its tunnels.', 'Giáo sư Quill', 'Người giữ thư viện thuộc lịch sử Stonewake, và cả những đường hầm.'],
  ['Vasko', 'Cards, dice and loans in the boiler room. Pay him back on time.', 'Vasko', 'Bài bạc, xúc xắc và cho vay ở phòng nồi hơi. Nhớ trả nợ đúng hạn.'],
  ['Watchman Ivo', 'Keeps the old lighthouse on the tower. He misses the ships.', 'Người gác Ivo', 'Canh ngọn hải đăng cũ trên tháp. Ông nhớ những con tàu.'],
];
// Turns each row into two table entries, a title and a content, both under the row's number. The
// names te, ce, tv and cv follow the column order above and must change with it.
people.forEach(([te, ce, tv, cv], i) => {
  // Counts from 1 and pads to two digits: index 0 gives 01 and index 8, Watchman Ivo, gives 09. A
  // tenth person would become 10 and keep the same key length. Reordering the rows moves people to
  // other numbers.
  const n = String(i + 1).padStart(2, '0');
  // Takes the first and third strings of the row, bringing the two languages of the name together
  // as put expects. Old Bram and Ông Bram end up in nhan_vat_quan_trong_01_title.
  put(`nhan_vat_quan_trong_${n}_title`, te, tv);
  put(`nhan_vat_quan_trong_${n}_content`, ce, cv);
});
put('nhung_dia_diem_quan_trong', 'Places', 'Những địa điểm quan trọng');
/**
 * Same column order as people. The tide gate row states the conditions for leaving in full: 1,500
 * for the ferryman, strength 60, skill 100 and reputation 80. They appear in both languages, with
 * 1.500 in the Vietnamese, so a change of a condition touches two strings.
 */
const places: [string, string, string, string][] = [
  ['The laundry', 'Guards leave the strangest things in their pockets.', 'Phòng giặt', 'Cai ngục để quên những thứ lạ lùng nhất trong túi áo.'],
  ['The workshop', 'Where a key blank and a steady hand can become a way up.', 'Xưởng mộc', 'Nơi một chiếc phôi chìa và bàn tay vững có thể thành lối đi lên.'],
  ['The archive', 'Every file, every chart, every tide. Reach it through the guard office.', 'Kho hồ sơ', 'Mọi hồ sơ, mọi hải đồ, mọi con nước. Đến được qua phòng cai ngục.'],
  ['The tide gate', 'The last room. The walk out needs the tide table, the three map scraps (cells, tunnels, sea wall) and the ferryman’s word, bought for 1,500; and strength 60, skill 100 and reputation 80. Whatever you still lack, the gate tells you.', 'Cửa thủy triều', 'Căn phòng cuối cùng. Muốn ra đi cần bảng thủy triều, ba mảnh bản đồ (khu giam, đường hầm, tường biển) và lời hứa của người lái đò, giá 1.500; cùng sức mạnh 60, khéo léo 100 và danh tiếng 80. Còn thiếu gì, cánh cửa sẽ cho bạn biết.'],
];
// Works like the loop over people but under its own prefix, so both lists can start at 01 without
// tripping the duplicate check. The four rows give the numbers 01 to 04.
places.forEach(([te, ce, tv, cv], i) => {
  const n = String(i + 1).padStart(2, '0');
  put(`nhung_dia_diem_quan_trong_${n}_title`, te, tv);
  put(`nhung_dia_diem_quan_trong_${n}_content`, ce, cv);
});
// The two languages need not match word for word: the English label names the boatmen, while the
// Vietnamese one just says “secret organisation”. The heading and body that follow speak of the
// boatmen in both.
put('to_chuc_bi_mat', 'The boatmen', 'Tổ chức bí mật');
put('to_chuc_bi_mat_title', 'The boatmen’s signal', 'Tín hiệu của dân chèo thuyền');
// The signal, three short and one long, is a clue for the player, so both languages have to give
// the same pattern.
put('to_chuc_bi_mat_content', 'The old smugglers of Morvane still fish by the rocks at low tide. Light the lamp on the tower and someone may answer: three short, one long.', 'Dân buôn lậu Morvane ngày xưa vẫn đánh cá gần mỏm đá lúc nước ròng. Thắp đèn trên tháp, biết đâu sẽ có người đáp lại: ba ngắn, một dài.');

/**
 * The same object as texts, not a copy, exported after the last put has run, so importers see the
 * full table. Readonly stops them from assigning keys at compile time but does not freeze anything
 * at run time. The type promises a Pair for any string, yet a key that was never put gives
 * undefined, so callers that build keys from numbers must stay within the ranges above.
 */
export const CLIENT_TEXTS: Readonly<Record<string, Pair>> = texts;
