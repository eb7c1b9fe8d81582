// Level 2: the trusted tier, open to trusties only.
import { world } from './dsl.ts';
import { FIXED } from './things.ts';

/**
 * The helpers are pulled off world once and then called as bare functions. ev returns a value that
 * is placed into event lists, while the results of room, activity and item are dropped, so those
 * calls count only for what they do when this module is loaded. Text fields are pairs with English
 * first and Vietnamese second, and the order has to stay the same in each new entry, including the
 * nested choice texts.
 */
const { ev, activity, room, item } = world;
/**
 * One array is shared by the five room calls below, so an added or removed entry changes the
 * access rule of the whole tier at once. It is also the same object each time: code that changed
 * the list through one room would change it for the other four.
 */
const TRUSTY = ['trusty'];

// Activities and people attach to a room by repeating its slug as a plain string, so renaming
// 'workshop' means changing each room: 'workshop' below as well. The compiler has no shown link
// between the two. The five top and left pairs differ from each other: the four corners and the
// centre of a three by three square, starting with 0, 0 here.
room({ slug: 'workshop', name: ['Workshop', 'Xưởng mộc'], caption: ['Saws, varnish and a foreman who counts every nail.', 'Cưa, vecni và một đốc công đếm từng cây đinh.'], level: 2, stt: 1, top: 0, left: 0, medals: TRUSTY });
// The library feeds other rooms. Its back shelves can yield stamps, a stamp is needed to write a
// letter, and a reply to a letter gives the photo that opens the mother's visit in the visiting
// hall. Changing an item slug in one of these steps breaks the steps after it.
room({ slug: 'library', name: ['Library', 'Thư viện'], caption: ['Three shelves of books and one of secrets.', 'Ba kệ sách và một kệ bí mật.'], level: 2, stt: 2, top: 0, left: 2, medals: TRUSTY });
// This is the centre cell, at 1, 1. The chapel is one of two rooms that lead to map_tunnels:
// Father Anselm can draw it and the trapdoor can hold it, while Quill draws it in the library. The
// sealed letter also starts here and ends with the lawyer in the visiting hall.
room({ slug: 'chapel', name: ['Chapel', 'Nhà nguyện'], caption: ['Cold pews over the old quarry.', 'Những hàng ghế lạnh trên nền mỏ đá cũ.'], level: 2, stt: 3, top: 1, left: 1, medals: TRUSTY });
// The boiler room also holds the casino activity, which differs from its neighbours: its events
// list is empty and its id is taken from FIXED, not left to the slug alone. Adding events to it or
// dropping that id would make it a different kind of entry from the one declared now.
room({ slug: 'boiler', name: ['Boiler Room', 'Phòng nồi hơi'], caption: ['Heat, noise and the best card game in Stonewake.', 'Nóng, ồn và sòng bài hay nhất Stonewake.'], level: 2, stt: 4, top: 2, left: 0, medals: TRUSTY });
// stt runs from 1 to 5 without gaps across the rooms of this level, so a sixth room would continue
// at 6 and needs a top and left pair not already taken. This hall is where two chains end: the
// photo opens visit_mother, and the sealed letter opens lawyer_letter.
room({ slug: 'visiting', name: ['Visiting Hall', 'Phòng thăm nuôi'], caption: ['Glass, telephones and half an hour a week.', 'Vách kính, điện thoại và nửa tiếng mỗi tuần.'], level: 2, stt: 5, top: 2, left: 2, medals: TRUSTY });

// ---------------- Workshop ----------------
activity({
  slug: 'sand',
  room: 'workshop',
  title: ['Sand and varnish', 'Chà nhám, đánh vecni'],
  desc: ['Learn the trade', 'Học nghề'],
  req: { ene: 15 },
  events: [
    [ev({ slug: 'sand_ok', tag: 'tag_work', body: ['A chair leg, smooth as river stone by the end of the shift.', 'Một chân ghế, cuối ca đã nhẵn như đá cuội.'], log: ['Sanded furniture all shift.', 'Chà nhám đồ gỗ cả ca.'], fx: { ski: 2, bal: 70, ene: -15, give: ['work_chit'] } }), 5],
    [ev({ slug: 'sand_splinter', tag: 'tag_health', body: ['A splinter the length of a match under your thumbnail.', 'Một cái dằm dài bằng que diêm đâm dưới móng tay cái.'], log: ['Got a nasty splinter.', 'Bị dằm đâm.'], fx: { ski: 1, hap: -5, ene: -15 } }), 2],
    [ev({ slug: 'sand_praise', tag: 'tag_work', body: ['Reuben runs a thumb along your joint and grunts. Then he signs your card.', 'Reuben miết ngón tay dọc mối ghép của bạn rồi ậm ừ. Sau đó ông ký vào thẻ.'], log: ['Reuben signed my card.', 'Reuben ký thẻ cho tôi.'], fx: { ski: 2, bal: 60, medal: ['journeyman'], ene: -15, give: ['work_chit'] }, gate: { ski: 20 } }), 3],
    [ev({ slug: 'sand_wire', tag: 'tag_luck', body: ['Stripping an old lamp for parts, you keep a coil of copper wire.', 'Tháo đèn cũ lấy linh kiện, bạn giữ lại một cuộn dây đồng.'], log: ['Kept some copper wire.', 'Giữ lại cuộn dây đồng.'], fx: { give: ['wire'], ski: 1, ene: -15 } }), 2],
  ],
});

// blank_ok is gated on not holding a key_blank, so a player who already has one is left with being
// caught or finding no chance, and a second try can only cost something. The ski 12 in req applies
// to the whole activity, while the gate applies to a single outcome. blank_none is of the silent
// kind and, like the other silent events in this file, has a log line but no tag.
activity({
  slug: 'pocket_blank',
  room: 'workshop',
  title: ['Pocket a key blank', 'Giấu phôi chìa khóa'],
  desc: ['Quick hands needed', 'Cần tay nhanh'],
  req: { ski: 12, ene: 5 },
  events: [
    [ev({ slug: 'blank_ok', tag: 'tag_secret', body: ['The blank slides from the tray to your sleeve while Reuben sharpens a chisel.', 'Chiếc phôi trượt từ khay vào tay áo bạn khi Reuben đang mài đục.'], log: ['Stole a key blank.', 'Lấy trộm phôi chìa khóa.'], fx: { give: ['key_blank'], ski: 1, ene: -5 }, gate: { without: ['key_blank'] } }), 4],
    [ev({ slug: 'blank_caught', tag: 'tag_danger', body: ['“Empty your sleeves.” Reuben fines you and tells the sergeant.', '“Giũ tay áo ra.” Reuben phạt tiền và báo trung sĩ.'], log: ['Caught stealing a blank.', 'Bị bắt quả tang lấy phôi.'], fx: { hap: -8, rep: -2, bal: -150, ene: -5 } }), 2],
    [ev({ slug: 'blank_none', kind: 'silent', body: ['Reuben never turns his back today.', 'Hôm nay Reuben chẳng quay lưng lần nào.'], log: ['No chance to take a blank.', 'Không có cơ hội lấy phôi.'], fx: { ene: -5 } }), 2],
  ],
});

// Both items are needed to start, but only success takes them away, so a failed attempt can be
// repeated with the same blank and impression. Failure is also the way forward: it adds 3 ski, so
// a player at 51 reaches the 60 that success asks for after three failures, at 20 ene and 3 hap
// each. The str 30 and rep 40 in the same gate are not raised here and have to be earned
// elsewhere. cut_key_fail has no gate, which keeps an outcome available to a player below those
// marks.
activity({
  slug: 'cut_key',
  room: 'workshop',
  title: ['Cut a key', 'Cắt chìa khóa'],
  desc: ['File by file, tooth by tooth', 'Giũa từng nấc, từng răng'],
  req: { items: ['key_blank', 'key_impression'], ene: 20 },
  events: [
    [ev({ slug: 'cut_key_ok', tag: 'tag_escape', body: ['Three nights of filing by candlelight. The key turns in the stair door like it was born there.', 'Ba đêm giũa dưới ánh nến. Chiếc chìa xoay trong ổ cửa cầu thang như thể sinh ra ở đó.'], log: ['Cut a working key.', 'Cắt được chìa khóa dùng được.'], fx: { lose: ['key_blank', 'key_impression'], medal: ['copied_key'], ski: 2, hap: 4, ene: -20 }, gate: { ski: 60, str: 30, rep: 40 } }), 3],
    [ev({ slug: 'cut_key_fail', tag: 'tag_work', body: ['The teeth will not come out right. You file them down again and again; your hands are learning, but not fast enough yet.', 'Răng chìa mãi không ra đúng hình. Bạn giũa đi giũa lại; tay bạn đang học, nhưng chưa đủ nhanh.'], log: ['Practised cutting a key.', 'Tập cắt chìa khóa.'], fx: { ski: 3, hap: -3, ene: -20 } }), 1],
  ],
});

// No progress is stored between attempts. ship_progress raises ski and hap but does not bring
// ship_done any closer; what opens the finished ship is holding thread. The thread is checked in
// the gate and not listed under lose, so finishing does not spend it. A crushed model costs 5 ene
// where the other two outcomes cost 10, so a player who starts at exactly 10 ends at 5 and not at
// 0.
activity({
  slug: 'bottle_ship',
  room: 'workshop',
  title: ['Build a ship model', 'Làm mô hình thuyền'],
  desc: ['Patience in a bottle', 'Kiên nhẫn trong chai'],
  req: { ski: 15, ene: 10 },
  events: [
    [ev({ slug: 'ship_done', tag: 'tag_work', body: ['Masts folded flat, through the neck, then a pull on the thread: the ship stands up inside the bottle.', 'Cột buồm gập phẳng, luồn qua cổ chai, rồi kéo sợi chỉ: con thuyền đứng dậy trong chai.'], log: ['Finished a ship in a bottle.', 'Hoàn thành thuyền trong chai.'], fx: { medal: ['ship_bottle'], ski: 2, hap: 3, ene: -10 }, gate: { items: ['thread'] } }), 3],
    [ev({ slug: 'ship_progress', tag: 'tag_work', body: ['A hull, carved from a broom handle. It will take weeks.', 'Một thân thuyền gọt từ cán chổi. Sẽ mất nhiều tuần.'], log: ['Carved a tiny hull.', 'Gọt thân thuyền tí hon.'], fx: { ski: 2, hap: 1, ene: -10 } }), 4],
    [ev({ slug: 'ship_broken', tag: 'tag_ngaunhien', body: ['Someone sits on your half-built ship. Matchsticks everywhere.', 'Có kẻ ngồi lên con thuyền dang dở của bạn. Que diêm vương vãi khắp nơi.'], log: ['My model was crushed.', 'Mô hình bị đè nát.'], fx: { hap: -6, ene: -5 } }), 2],
  ],
});

// People are declared through item with type 'People' and carry their own event list, just as an
// activity does. Talking to Reuben has no req and none of his events costs ene. reuben_blank is a
// second way to get a key_blank, with no risk of being caught, but at ski 25 instead of the 12
// that pocket_blank asks for. Both carry the same without gate, so neither hands out a blank while
// one is held. The two ungated events that add ski help a beginner towards that mark.
item({
  slug: 'reuben',
  type: 'People',
  room: 'workshop',
  name: ['Foreman Reuben', 'Đốc công Reuben'],
  desc: ['Former shipwright. Counts every nail twice.', 'Cựu thợ đóng tàu. Đếm mỗi cây đinh hai lần.'],
  events: [
    [ev({ slug: 'reuben_lesson', tag: 'tag_work', body: ['Reuben shows you how to read the grain before you cut. “Wood tells you where it wants to split.”', 'Reuben chỉ bạn cách đọc thớ gỗ trước khi cắt. “Gỗ sẽ nói cho cậu biết nó muốn tách ở đâu.”'], log: ['Reuben taught me about grain.', 'Reuben dạy tôi đọc thớ gỗ.'], fx: { ski: 3 } }), 4],
    [ev({ slug: 'reuben_gruff', tag: 'tag_work', body: ['“You call that a joint? My grandmother glues better with porridge.”', '“Cậu gọi đó là mối ghép à? Bà tôi dán bằng cháo còn chắc hơn.”'], log: ['Reuben mocked my work.', 'Reuben chê tay nghề của tôi.'], fx: { hap: -3, ski: 1 } }), 3],
    [ev({ slug: 'reuben_blank', tag: 'tag_secret', body: ['Reuben drops a key blank by your bench and looks away. “Whatever you are making, make it well.”', 'Reuben đánh rơi một chiếc phôi chìa cạnh bàn bạn rồi nhìn đi chỗ khác. “Làm gì thì làm, làm cho tử tế.”'], log: ['Reuben let me have a key blank.', 'Reuben để tôi lấy phôi chìa.'], fx: { give: ['key_blank'] }, gate: { ski: 25, without: ['key_blank'] } }), 3],
    [ev({ slug: 'reuben_stories', tag: 'tag_friend', body: ['He talks about the schooners he built in Morvane, and the one that carried smugglers past the sea wall.', 'Ông kể về những con thuyền buồm ông đóng ở Morvane, và chiếc từng chở dân buôn lậu qua tường biển.'], log: ['Reuben told me about the schooners.', 'Reuben kể chuyện thuyền buồm.'], fx: { hap: 1, rep: 1 } }), 2],
  ],
});

// ---------------- Library ----------------
activity({
  slug: 'read',
  room: 'library',
  title: ['Read a book', 'Đọc sách'],
  desc: ['Somewhere else, for a while', 'Thả hồn đến nơi khác'],
  req: { ene: 5 },
  events: [
    [ev({ slug: 'read_novel', tag: 'tag_faith', body: ['A sailor’s adventure with the last page missing. You decide how it ends.', 'Chuyện phiêu lưu của một thủy thủ, mất trang cuối. Bạn tự quyết cái kết.'], log: ['Read a sea novel.', 'Đọc một cuốn tiểu thuyết biển.'], fx: { give: ['novel'], hap: 2, ski: 1, ene: -5 }, gate: { without: ['novel'] } }), 3],
    [ev({ slug: 'read_law', tag: 'tag_work', body: ['A law book, heavy and dry. You understand one chapter in three, then one in two.', 'Một cuốn sách luật, nặng và khô khan. Bạn hiểu một chương trong ba, rồi một trong hai.'], log: ['Studied a law book.', 'Nghiên cứu sách luật.'], fx: { ski: 2, dig: 1, ene: -5 } }), 5],
    [ev({ slug: 'read_doze', kind: 'silent', body: ['You wake up with your cheek on page forty.', 'Bạn tỉnh dậy, má áp lên trang bốn mươi.'], log: ['Fell asleep over a book.', 'Ngủ gục trên sách.'], fx: { ene: 10 } }), 2],
    [ev({ slug: 'read_bookworm', tag: 'tag_work', body: ['The last book on the second shelf. The librarian stamps a star inside your card.', 'Cuốn cuối cùng trên kệ thứ hai. Thủ thư đóng một ngôi sao vào thẻ của bạn.'], log: ['Finished the second shelf.', 'Đọc hết kệ thứ hai.'], fx: { medal: ['bookworm'], ski: 2, hap: 1, ene: -5 }, gate: { ski: 18 } }), 3],
  ],
});

// Each of the three outcomes lists stamps under lose, so an attempt uses up what req asked for
// even when the letter comes back. A new outcome has to repeat that entry or it would be a free
// letter. letter_reply is gated on not having the photo, so once it is held only the sent and
// returned outcomes remain. The photo matters beyond this activity, because visit_mother in
// wait_visitor requires it and grants a medal.
activity({
  slug: 'write_letter',
  room: 'library',
  title: ['Write a letter', 'Viết thư'],
  desc: ['Needs a stamp', 'Cần tem'],
  req: { items: ['stamps'] },
  events: [
    [ev({ slug: 'letter_sent', tag: 'tag_letter', body: ['Two pages to your mother. You leave out the bad parts, which is most of it.', 'Hai trang gửi mẹ. Bạn bỏ qua những đoạn tệ, tức là gần hết.'], log: ['Wrote to my mother.', 'Viết thư cho mẹ.'], fx: { lose: ['stamps'], hap: 4 } }), 4],
    [ev({ slug: 'letter_returned', tag: 'tag_letter', body: ['Your last letter comes back unopened: address unknown.', 'Lá thư trước bị trả về, chưa bóc: không rõ địa chỉ.'], log: ['A letter came back.', 'Thư bị trả lại.'], fx: { lose: ['stamps'], hap: -6 } }), 2],
    [ev({ slug: 'letter_reply', tag: 'tag_letter', body: ['A reply, with a photograph folded inside. Everyone is smiling.', 'Có thư hồi âm, bên trong gấp một tấm ảnh. Ai cũng đang cười.'], log: ['Got a photograph in the post.', 'Nhận được ảnh qua bưu điện.'], fx: { lose: ['stamps'], give: ['photo'], hap: 5 }, gate: { without: ['photo'] } }), 2],
  ],
});

// The four outcomes each take the same 10 ene that req demands, so an attempt costs the same
// whatever turns up. The ledger and the portrait test different stats: with ski 22 and rep 17 the
// ledger is open and the portrait is not. The dust and the stamps have no gate and keep the search
// playable at low stats. shelf_stamps is the one event in this file that sets giveCount, here 2;
// the other gives name just the item.
activity({
  slug: 'back_shelves',
  room: 'library',
  title: ['Search the back shelves', 'Lục kệ sau'],
  desc: ['Dust and old records', 'Bụi và hồ sơ cũ'],
  req: { ene: 10 },
  events: [
    [ev({ slug: 'shelf_ledger', tag: 'tag_secret', body: ['Behind the encyclopaedias: the prison’s first ledger, its names written in iron ink.', 'Sau dãy bách khoa toàn thư: cuốn sổ cái đầu tiên của nhà tù, tên người viết bằng mực sắt.'], log: ['Found the first ledger.', 'Tìm thấy sổ cái đầu tiên.'], fx: { medal: ['first_ledger'], ski: 1, ene: -10 }, gate: { ski: 22 } }), 2],
    [ev({ slug: 'shelf_portrait', tag: 'tag_secret', body: ['A rolled canvas: Morvane as a fishing town, no walls anywhere.', 'Một bức tranh cuộn: Morvane khi còn là làng chài, chẳng có bức tường nào.'], log: ['Found a portrait of old Morvane.', 'Tìm thấy tranh Morvane xưa.'], fx: { medal: ['portrait'], hap: 1, ene: -10 }, gate: { rep: 18 } }), 2],
    [ev({ slug: 'shelf_dust', kind: 'silent', body: ['Dust, mouse droppings and a 1962 phone book.', 'Bụi, phân chuột và một cuốn danh bạ năm 1962.'], log: ['Found only dust.', 'Chỉ thấy bụi.'], fx: { ene: -10 } }), 3],
    [ev({ slug: 'shelf_stamps', tag: 'tag_luck', body: ['A sheet of old stamps, still sticky, tucked inside an atlas.', 'Một tờ tem cũ, vẫn còn keo, kẹp trong cuốn tập bản đồ.'], log: ['Found stamps in an atlas.', 'Thấy tem trong tập bản đồ.'], fx: { give: ['stamps'], giveCount: 2, ene: -10 } }), 3],
  ],
});

// quill_chess is a choice, so the outer event has no fx and the effects sit in the events reached
// through to. Playing needs ski 10 and leads to one of two outcomes, both of which add ski, 3 for
// a win and 2 for a loss. Watching has no req and a single outcome worth 1, so a player below 10
// still has an option to pick. Further down, glasses and map_tunnels are gated on not being held,
// and the map also asks for ski 25, which these lessons help to reach.
item({
  slug: 'quill',
  type: 'People',
  room: 'library',
  name: ['Professor Quill', 'Giáo sư Quill'],
  desc: ['Librarian inmate. Was a professor of history, once.', 'Tù nhân giữ thư viện. Từng là giáo sư sử học.'],
  events: [
    [
      ev({
        slug: 'quill_chess',
        kind: 'choice',
        tag: 'tag_friend',
        body: ['Quill taps the chessboard painted on his desk. “A game, for the sake of our minds?”', 'Quill gõ lên bàn cờ vẽ trên mặt bàn. “Một ván chứ, cho đầu óc khỏi gỉ?”'],
        log: ['Quill offered a game of chess.', 'Quill mời chơi cờ.'],
        choices: [
          {
            text: ['Play him', 'Chơi với ông'],
            req: { ski: 10 },
            to: [
              [ev({ slug: 'quill_chess_win', tag: 'tag_friend', body: ['Checkmate in forty moves. Quill is delighted to lose.', 'Chiếu hết sau bốn mươi nước. Quill thua mà vui ra mặt.'], log: ['Beat Quill at chess.', 'Thắng Quill một ván cờ.'], fx: { ski: 3, hap: 2 } }), 1],
              [ev({ slug: 'quill_chess_lose', tag: 'tag_friend', body: ['He beats you in twelve moves and then shows you how.', 'Ông thắng bạn sau mười hai nước rồi chỉ lại cách đi.'], log: ['Lost to Quill at chess.', 'Thua Quill một ván cờ.'], fx: { ski: 2, hap: -2 } }), 2],
            ],
          },
          { text: ['Just watch', 'Chỉ xem thôi'], to: [[ev({ slug: 'quill_chess_watch', tag: 'tag_friend', body: ['You watch him play both sides, muttering history at the pieces.', 'Bạn xem ông tự chơi cả hai phe, vừa đi vừa lẩm bẩm chuyện lịch sử.'], log: ['Watched Quill play himself.', 'Xem Quill tự chơi cờ.'], fx: { ski: 1 } }), 1]] },
        ],
      }),
      3,
    ],
    [ev({ slug: 'quill_lecture', tag: 'tag_work', body: ['An hour on the history of Stonewake: quarry, fortress, prison, in that order.', 'Một giờ về lịch sử Stonewake: mỏ đá, pháo đài, nhà tù, theo đúng thứ tự ấy.'], log: ['Heard Quill’s history lecture.', 'Nghe Quill giảng lịch sử.'], fx: { ski: 2, hap: -2 } }), 3],
    [ev({ slug: 'quill_glasses', tag: 'tag_luck', body: ['Quill hands you a spare pair of reading glasses. “Nobody should squint at a good book.”', 'Quill đưa bạn cặp kính đọc dự phòng. “Không ai nên nheo mắt khi đọc sách hay.”'], log: ['Quill gave me reading glasses.', 'Quill cho tôi kính đọc.'], fx: { give: ['glasses'], hap: 1 }, gate: { without: ['glasses'] } }), 2],
    [ev({ slug: 'quill_tunnels', tag: 'tag_secret', body: ['Quill lowers his voice. “The quarry tunnels run under the chapel. One of them reaches the sea.” He sketches it for you.', 'Quill hạ giọng. “Đường hầm mỏ đá chạy dưới nhà nguyện. Có một lối thông ra biển.” Ông phác lại cho bạn.'], log: ['Quill drew the tunnels for me.', 'Quill vẽ đường hầm cho tôi.'], fx: { give: ['map_tunnels'], ski: 1 }, gate: { ski: 25, without: ['map_tunnels'] } }), 2],
  ],
});

// ---------------- Chapel ----------------
activity({
  slug: 'pray',
  room: 'chapel',
  title: ['Pray', 'Cầu nguyện'],
  desc: ['Or just sit quietly', 'Hoặc chỉ ngồi yên'],
  events: [
    [ev({ slug: 'pray_calm', tag: 'tag_faith', body: ['You do not know who you are talking to, but you feel lighter afterwards.', 'Bạn không biết mình đang nói với ai, nhưng sau đó thấy nhẹ lòng.'], log: ['Prayed in the chapel.', 'Cầu nguyện trong nhà nguyện.'], fx: { hap: 2 } }), 5],
    [ev({ slug: 'pray_silence', kind: 'silent', body: ['Only the sea answers, through the floor.', 'Chỉ có biển trả lời, vọng lên từ dưới sàn.'], log: ['Sat in silence.', 'Ngồi lặng im.'], fx: { hap: 1 } }), 3],
    [ev({ slug: 'pray_hymnal', tag: 'tag_secret', body: ['Under a loose pew board: a hymnal swollen with seawater, its pages dried into waves.', 'Dưới tấm ván ghế lỏng: một cuốn thánh ca phồng nước biển, các trang khô lại thành sóng.'], log: ['Found the drowned hymnal.', 'Tìm thấy cuốn thánh ca ngấm nước.'], fx: { medal: ['hymnal'], hap: 1 }, gate: { dig: 15 } }), 2],
  ],
});

// The solo needs both stats at once: dig 12 with rep 14 is not enough, because rep has to be 15. A
// bad day can close it again, since singing off key takes 1 rep and drops a player from 15 to 14.
// Each outcome takes the 10 ene named in req, and the first and last have no gate, so the choir
// can be joined before the solo is within reach.
activity({
  slug: 'choir',
  room: 'chapel',
  title: ['Sing in the choir', 'Hát đồng ca'],
  desc: ['Sunday practice', 'Tập hát Chủ nhật'],
  req: { ene: 10 },
  events: [
    [ev({ slug: 'choir_ok', tag: 'tag_faith', body: ['Twenty rough voices, one old hymn. It sounds better than it should.', 'Hai mươi giọng khàn, một bài thánh ca cũ. Nghe hay hơn bạn tưởng.'], log: ['Sang with the choir.', 'Hát cùng đội hợp xướng.'], fx: { hap: 3, ene: -10 } }), 5],
    [ev({ slug: 'choir_solo', tag: 'tag_faith', body: ['Father Anselm gives you the solo. Even the guards at the back take their caps off.', 'Cha Anselm giao phần đơn ca cho bạn. Đến cả cai ngục đứng cuối cũng bỏ mũ.'], log: ['Sang the solo.', 'Hát đơn ca.'], fx: { medal: ['choir'], hap: 3, rep: 2, ene: -10 }, gate: { dig: 10, rep: 15 } }), 3],
    [ev({ slug: 'choir_off_key', tag: 'tag_fight', body: ['You hit a note that makes the organ stop. The choir will not forget.', 'Bạn lạc một nốt đến mức đàn organ ngừng chơi. Đội hợp xướng sẽ không quên.'], log: ['Sang badly off key.', 'Hát lạc giọng thảm hại.'], fx: { hap: -3, rep: -1, ene: -10 } }), 2],
  ],
});

/**
 * The event is held in a constant that the sweep activity below places in its list, and it has to
 * stand above that call because a const cannot be read before its line has run. Opening the
 * trapdoor needs str 15 and costs 10 ene in either outcome, while covering it costs nothing and
 * adds 1 dig. With map_tunnels already held, trapdoor_map is closed and the founder's stone is
 * what remains. The stone therefore has to stay ungated, or the open branch could have no outcome
 * left.
 */
const trapdoor = ev({
  slug: 'trapdoor',
  kind: 'choice',
  tag: 'tag_secret',
  body: ['Sweeping under the altar, your broom catches an iron ring set in the floor. A trapdoor.', 'Quét dưới bàn thờ, chổi của bạn vướng vào một chiếc vòng sắt gắn trên sàn. Một cửa sập.'],
  log: ['Found a trapdoor in the chapel.', 'Phát hiện cửa sập trong nhà nguyện.'],
  choices: [
    {
      text: ['Heave it open', 'Dồn sức kéo lên'],
      req: { str: 15 },
      to: [
        [ev({ slug: 'trapdoor_stone', tag: 'tag_secret', body: ['Steps down into the old quarry. At the bottom, a stone carved with the date the first wall was laid.', 'Bậc thang dẫn xuống mỏ đá cũ. Dưới đáy là một viên đá khắc ngày bức tường đầu tiên được dựng.'], log: ['Found the founder’s stone.', 'Tìm thấy viên đá đặt móng.'], fx: { medal: ['founder_stone'], str: 1, ene: -10 } }), 2],
        [ev({ slug: 'trapdoor_map', tag: 'tag_escape', body: ['Chalk arrows on the tunnel wall, and a soggy map pinned under a stone.', 'Mũi tên phấn trên vách hầm, và một tấm bản đồ ẩm ướt chặn dưới hòn đá.'], log: ['Found a tunnel map below the chapel.', 'Tìm thấy bản đồ hầm dưới nhà nguyện.'], fx: { give: ['map_tunnels'], ene: -10 }, gate: { without: ['map_tunnels'] } }), 1],
      ],
    },
    { text: ['Cover it with the rug', 'Lấy thảm che lại'], to: [[ev({ slug: 'trapdoor_cover', tag: 'tag_secret', body: ['You pull the rug over it. Some doors can wait.', 'Bạn kéo tấm thảm che lên. Có những cánh cửa có thể chờ.'], log: ['Covered the trapdoor.', 'Che cửa sập lại.'], fx: { dig: 1 } }), 1]] },
  ],
});

// The candle and the coins take their 10 ene directly. The trapdoor entry does not, because its
// cost depends on the option picked later, so ene 10 may end at 0 or stay at 10. Sweeping up the
// coins takes 1 dig for 30 bal, which matters near a limit: a player at dig 15 falls to 14 and no
// longer meets the gate of pray_hymnal in this same room.
activity({
  slug: 'sweep',
  room: 'chapel',
  title: ['Sweep under the pews', 'Quét gầm ghế'],
  desc: ['Lost things turn up', 'Đồ thất lạc hiện ra'],
  req: { ene: 10 },
  events: [
    [ev({ slug: 'sweep_candle', tag: 'tag_luck', body: ['A whole beeswax candle rolled under the front pew.', 'Một cây nến sáp ong nguyên vẹn lăn dưới hàng ghế đầu.'], log: ['Found a candle.', 'Nhặt được cây nến.'], fx: { give: ['candle'], ene: -10 } }), 3],
    [ev({ slug: 'sweep_coins', tag: 'tag_money', body: ['Coins from the collection box that missed the slot.', 'Mấy đồng xu rơi lệch khỏi hòm công đức.'], log: ['Swept up some coins.', 'Quét được vài đồng xu.'], fx: { bal: 30, dig: -1, ene: -10, give: ['work_chit'] } }), 3],
    [trapdoor, 3],
  ],
});

// Each confession option has exactly one outcome, so the player's pick settles the result. Asking
// about the tunnels needs rep 20, and silence adds 2 rep, so a player at 18 who says nothing once
// can ask the next time. Confessing instead adds 2 dig, which helps towards the dig 5 that
// anselm_letter needs. The sealed_letter given there is delivered through the lawyer activity, not
// through Petra's own events, and its slug must match in both places. The letter and the beads are
// withheld while the player still has one.
item({
  slug: 'anselm',
  type: 'People',
  room: 'chapel',
  name: ['Father Anselm', 'Cha Anselm'],
  desc: ['The chaplain. Has buried more inmates than he can count.', 'Cha tuyên úy. Đã chôn cất nhiều tù nhân hơn ông đếm được.'],
  events: [
    [
      ev({
        slug: 'anselm_confess',
        kind: 'choice',
        tag: 'tag_faith',
        body: ['Father Anselm slides the confessional grille open. “Take as long as you need.”', 'Cha Anselm mở ô cửa tòa giải tội. “Con cứ thong thả.”'],
        log: ['Sat in the confessional.', 'Ngồi trong tòa giải tội.'],
        choices: [
          { text: ['Tell him everything', 'Kể hết mọi chuyện'], to: [[ev({ slug: 'confess_all', tag: 'tag_faith', body: ['You talk for an hour. He does not absolve you; he believes you, which is better.', 'Bạn nói suốt một giờ. Cha không xá tội; cha tin bạn, thế còn hơn.'], log: ['Confessed everything.', 'Thú nhận tất cả.'], fx: { hap: 4, dig: 2 } }), 1]] },
          { text: ['Say nothing', 'Im lặng'], to: [[ev({ slug: 'confess_none', tag: 'tag_faith', body: ['The silence is long and not unkind. Word gets round the block that you keep your own counsel.', 'Sự im lặng kéo dài nhưng không nặng nề. Cả khu truyền tai nhau rằng bạn là người kín miệng.'], log: ['Said nothing in confession.', 'Im lặng khi xưng tội.'], fx: { hap: 1, rep: 2 } }), 1]] },
          { text: ['Ask about the tunnels', 'Hỏi về đường hầm'], req: { rep: 20 }, to: [[ev({ slug: 'confess_tunnels', tag: 'tag_secret', body: ['“God forgive me,” he sighs, and draws the tunnels on the back of a hymn sheet.', '“Xin Chúa tha thứ,” cha thở dài, rồi vẽ đường hầm lên mặt sau tờ thánh ca.'], log: ['Anselm drew me the tunnels.', 'Cha Anselm vẽ đường hầm cho tôi.'], fx: { give: ['map_tunnels'], dig: -1 } }), 1]] },
        ],
      }),
      3,
    ],
    [ev({ slug: 'anselm_letter', tag: 'tag_letter', body: ['Anselm presses a sealed envelope into your hands. “For the lawyer in the visiting hall. Only her.”', 'Cha Anselm dúi vào tay bạn một phong bì niêm phong. “Đưa cho bà luật sư ở phòng thăm nuôi. Chỉ bà ấy thôi.”'], log: ['Anselm gave me a sealed letter.', 'Cha Anselm đưa tôi lá thư niêm phong.'], fx: { give: ['sealed_letter'] }, gate: { without: ['sealed_letter'], dig: 5 } }), 2],
    [ev({ slug: 'anselm_beads', tag: 'tag_faith', body: ['He gives you a string of wooden beads. “For your hands, when your head will not stop.”', 'Cha tặng bạn chuỗi hạt gỗ. “Cho đôi tay con, khi đầu óc không chịu dừng.”'], log: ['Anselm gave me prayer beads.', 'Cha Anselm tặng tôi chuỗi hạt.'], fx: { give: ['beads'], hap: 2 }, gate: { without: ['beads'] } }), 2],
    [ev({ slug: 'anselm_bless', tag: 'tag_faith', body: ['A hand on your head, a few old words. You did not know you needed it.', 'Một bàn tay đặt lên đầu, vài lời xưa cũ. Bạn không biết mình cần điều đó.'], log: ['Anselm blessed me.', 'Cha Anselm ban phước cho tôi.'], fx: { hap: 2 } }), 3],
  ],
});

// ---------------- Boiler Room ----------------
activity({ slug: 'casino', id: FIXED.casino, room: 'boiler', title: ['Play blackjack', 'Chơi xì dách'], desc: ['Beat the dealer', 'Thắng nhà cái'], events: [] });

// Each outcome takes the full 20 ene that req asks for, so the stat is spent whether the shift
// goes well or badly. The lantern needs str 20, and the work itself builds str: from 18, one
// stoke_ok adds 2 and reaches it. stoke_oil combines two item tests, holding map_wall and not
// holding lamp_oil, so the can appears only for a player with the map and is not offered again
// while it is still held.
activity({
  slug: 'stoke',
  room: 'boiler',
  title: ['Stoke the boilers', 'Đốt lò hơi'],
  desc: ['Hot, hard, well paid', 'Nóng, nặng, lương cao'],
  req: { ene: 20 },
  events: [
    [ev({ slug: 'stoke_ok', tag: 'tag_work', body: ['Shovel, swing, shovel. The pay is the best in Stonewake, and you earn every coin.', 'Xúc, vung, xúc. Tiền công cao nhất Stonewake, và bạn làm ra từng đồng.'], log: ['Stoked the boilers.', 'Đốt lò hơi.'], fx: { str: 2, bal: 90, ene: -20, give: ['work_chit'] } }), 5],
    [ev({ slug: 'stoke_burn', tag: 'tag_health', body: ['A blowback of hot ash. Your eyebrows will grow back.', 'Tro nóng phụt ngược ra. Lông mày rồi sẽ mọc lại.'], log: ['Singed by the boiler.', 'Bị lò hơi làm cháy sém.'], fx: { str: 1, hap: -8, bal: 40, ene: -20, give: ['work_chit'] } }), 2],
    [ev({ slug: 'stoke_lantern', tag: 'tag_secret', body: ['Behind a loose firebrick: a miner’s lantern, black with a century of soot.', 'Sau viên gạch chịu lửa lỏng lẻo: một chiếc đèn thợ mỏ, đen kịt muội than cả trăm năm.'], log: ['Found a miner’s lantern.', 'Tìm thấy đèn thợ mỏ.'], fx: { medal: ['miner_lantern'], str: 1, ene: -20 }, gate: { str: 20 } }), 2],
    [ev({ slug: 'stoke_oil', tag: 'tag_luck', body: ['A can of lamp oil sits forgotten by the coal chute. You know a tower that could use it.', 'Một can dầu đèn bị bỏ quên cạnh máng than. Bạn biết có một cái tháp cần đến nó.'], log: ['Took a can of lamp oil.', 'Lấy được can dầu đèn.'], fx: { give: ['lamp_oil'], ene: -20, bal: 40 }, gate: { without: ['lamp_oil'], items: ['map_wall'] } }), 2],
  ],
});

// The req of 500 covers the largest loss here: a player who sits down with exactly 500 and loses
// ends at 0. The bone_die opens two events together, a win of 600 and being found out. The second
// takes the die away, which closes both until another is bought from Vasko for 250, so one loaded
// win after buying leaves 350. dice_bank looks at money already held, so a player at 3000 ends at
// 4500, and one at 2999 cannot draw it.
activity({
  slug: 'dice',
  room: 'boiler',
  title: ['Dice with the stokers', 'Đổ xúc xắc'],
  desc: ['Five hundred to sit down', 'Năm trăm mới được ngồi'],
  req: { bal: 500 },
  events: [
    [ev({ slug: 'dice_win', tag: 'tag_money', body: ['Sevens, twice. The stokers swear in four languages.', 'Ra bảy, hai lần liền. Đám thợ lò chửi thề bằng bốn thứ tiếng.'], log: ['Won at dice.', 'Thắng xúc xắc.'], fx: { bal: 500, hap: 2 } }), 4],
    [ev({ slug: 'dice_lose', tag: 'tag_money', body: ['Snake eyes. Your money joins the pile in front of someone else.', 'Hai mặt nhất. Tiền của bạn nằm trong đống tiền của người khác.'], log: ['Lost at dice.', 'Thua xúc xắc.'], fx: { bal: -500, hap: -5 } }), 5],
    [ev({ slug: 'dice_loaded', tag: 'tag_money', body: ['Your bone die rolls six, six, six. The stokers go quiet and pay.', 'Con xúc xắc xương của bạn ra sáu, sáu, sáu. Đám thợ lò lặng thinh và trả tiền.'], log: ['Won big with a loaded die.', 'Thắng đậm nhờ xúc xắc chì.'], fx: { bal: 600, rep: -1 }, gate: { items: ['bone_die'] } }), 3],
    // A loaded die pays until somebody weighs it.
    [ev({ slug: 'dice_weighed', tag: 'tag_danger', body: ['A stoker picks up your bone die and weighs it in his palm. He keeps it, and your stake with it.', 'Một gã thợ lò nhặt con xúc xắc xương của bạn, cân cân trong lòng bàn tay. Hắn giữ luôn nó, cùng tiền cược của bạn.'], log: ['My loaded die was found out.', 'Xúc xắc chì của tôi bị phát hiện.'], fx: { bal: -500, rep: -2, hap: -4, lose: ['bone_die'] }, gate: { items: ['bone_die'] } }), 2],
    [ev({ slug: 'dice_bank', tag: 'tag_luck', body: ['You put everything on one throw and break the bank. They will talk about it for years.', 'Bạn dồn hết vào một lần đổ và thắng sạch sòng. Người ta sẽ kể chuyện này nhiều năm.'], log: ['Broke the bank at dice.', 'Thắng sạch sòng xúc xắc.'], fx: { bal: 1500, medal: ['high_roller'], hap: 3 }, gate: { bal: 3000 } }), 1],
  ],
});

/**
 * The constant is named still but the event's slug is still_offer; the plain 'still' slug belongs
 * to the activity that lists it just below. None of the three options has a req, and each leads to
 * one fixed outcome. Drinking and taking a bag both cost 1 dig, while walking away adds 2, which
 * helps with gates such as dig 15 on pray_hymnal and petra_witness. The moonshine item comes only
 * from the bag option, not from the sip.
 */
const still = ev({
  slug: 'still_offer',
  kind: 'choice',
  tag: 'tag_danger',
  body: ['Behind the third boiler, a copper still drips into a bucket. The stokers offer you a cup.', 'Sau lò hơi thứ ba, một nồi chưng cất bằng đồng nhỏ giọt vào xô. Đám thợ lò mời bạn một cốc.'],
  log: ['The stokers offered moonshine.', 'Đám thợ lò mời rượu lậu.'],
  choices: [
    { text: ['Just a sip', 'Nhấp một ngụm'], to: [[ev({ slug: 'still_sip', tag: 'tag_friend', body: ['It burns all the way down, then warms everything. The stokers cheer.', 'Cháy suốt cổ họng rồi ấm khắp người. Đám thợ lò reo lên.'], log: ['Drank with the stokers.', 'Uống với đám thợ lò.'], fx: { hap: 2, rep: 1, dig: -1, ene: -5 } }), 1]] },
    { text: ['Fill a bag for later', 'Rót một túi để dành'], to: [[ev({ slug: 'still_bag', tag: 'tag_money', body: ['A plastic bag of moonshine, knotted twice. It will buy a lot of favours.', 'Một túi rượu lậu buộc hai nút. Nó sẽ đổi được nhiều ân huệ.'], log: ['Took a bag of moonshine.', 'Lấy một túi rượu lậu.'], fx: { give: ['moonshine'], dig: -1 } }), 1]] },
    { text: ['Walk away', 'Bỏ đi'], to: [[ev({ slug: 'still_no', tag: 'tag_faith', body: ['“More for us,” they say. You keep your head clear.', '“Càng nhiều cho bọn tao,” họ nói. Bạn giữ đầu óc tỉnh táo.'], log: ['Turned down the moonshine.', 'Từ chối rượu lậu.'], fx: { dig: 2 } }), 1]] },
  ],
});

// There is no req, so visiting is free and the risk lies in the outcomes. still_raid names
// 'contraband' under lose, a word that no give in this file uses, and phone_caught uses the same
// one, so the two have to be changed together if it is renamed. still_empty has no fx at all: an
// event that changes nothing simply leaves the field out.
activity({
  slug: 'still',
  room: 'boiler',
  title: ['Visit the still', 'Ghé nồi rượu'],
  desc: ['Behind the third boiler', 'Sau lò hơi thứ ba'],
  events: [
    [still, 3],
    [ev({ slug: 'still_raid', tag: 'tag_danger', body: ['Guards raid the boiler room. Every bag and bottle goes into the sea.', 'Cai ngục đột kích phòng nồi hơi. Mọi túi, mọi chai đều bị đổ xuống biển.'], log: ['Lost my contraband in a raid.', 'Mất đồ lậu trong cuộc đột kích.'], fx: { lose: ['contraband'], hap: -5 } }), 2],
    [ev({ slug: 'still_empty', kind: 'silent', body: ['The still is cold today.', 'Hôm nay nồi rượu nguội ngắt.'], log: ['The still was cold.', 'Nồi rượu nguội ngắt.'] }), 2],
  ],
});

/**
 * The gate on debt_marker keeps Vasko from collecting when nothing is owed. Paying needs the full
 * 750, so a player with 600 can only beg. Paying removes the marker along with the money, which
 * both ends the collecting and makes a new loan possible. Begging leaves the marker in place, so
 * the debt stands and this event can come up again, at 10 hap, 2 rep and the snacks each time.
 * Removing the unconditional second option would leave a poor player with nothing to choose.
 */
const collect = ev({
  slug: 'vasko_collect',
  kind: 'choice',
  tag: 'tag_money',
  body: ['Vasko sits down beside you and picks his teeth. “About that marker of yours.”', 'Vasko ngồi xuống cạnh bạn, xỉa răng. “Nói về tờ giấy nợ của mày nhé.”'],
  log: ['Vasko came to collect.', 'Vasko đến đòi nợ.'],
  gate: { items: ['debt_marker'] },
  choices: [
    { text: ['Pay him 750', 'Trả hắn 750'], req: { bal: 750 }, to: [[ev({ slug: 'vasko_paid', tag: 'tag_money', body: ['He counts it twice and tears the marker in half. “Pleasure doing business.”', 'Hắn đếm hai lần rồi xé đôi tờ giấy nợ. “Làm ăn với mày vui lắm.”'], log: ['Paid off Vasko.', 'Trả hết nợ Vasko.'], fx: { bal: -750, lose: ['debt_marker'], medal: ['debt_free'], dig: 2 } }), 1]] },
    { text: ['Beg for more time', 'Xin thêm thời gian'], to: [[ev({ slug: 'vasko_beg', tag: 'tag_danger', body: ['Vasko smiles. The next morning, your blanket is soaked and your food is gone.', 'Vasko mỉm cười. Sáng hôm sau, chăn của bạn ướt sũng và đồ ăn biến mất.'], log: ['Vasko punished me.', 'Vasko trừng phạt tôi.'], fx: { hap: -10, rep: -2, lose: ['snacks'] } }), 1]] },
  ],
});

// The debt is recorded by one item. Without debt_marker the loan can appear and collect cannot;
// with it, the reverse holds, so a second loan cannot be stacked on the first. Borrowing adds 500
// and the later payment takes 750, a price of 250 for the loan: a player who borrows at 0 has to
// find 250 more before paying. vasko_die charges 250 with no choice offered, which is why its gate
// demands at least that much. The gossip has no gate, so there is something to draw in either
// state of the debt.
item({
  slug: 'vasko',
  type: 'People',
  room: 'boiler',
  name: ['Vasko', 'Vasko'],
  desc: ['Runs the tables and lends money. Never forgets a debt.', 'Chủ sòng kiêm cho vay. Không bao giờ quên một món nợ.'],
  events: [
    [
      ev({
        slug: 'vasko_loan',
        kind: 'choice',
        tag: 'tag_money',
        body: ['“You look like a man with plans and no money,” says Vasko. “I can fix one of those.”', '“Trông mày như kẻ có kế hoạch mà không có tiền,” Vasko nói. “Tao sửa được một trong hai.”'],
        log: ['Vasko offered a loan.', 'Vasko mời vay tiền.'],
        gate: { without: ['debt_marker'] },
        choices: [
          { text: ['Borrow 500', 'Vay 500'], to: [[ev({ slug: 'vasko_borrow', tag: 'tag_money', body: ['Five hundred now, seven hundred and fifty later. You sign the marker.', 'Năm trăm bây giờ, bảy trăm rưỡi về sau. Bạn ký giấy nợ.'], log: ['Borrowed money from Vasko.', 'Vay tiền của Vasko.'], fx: { bal: 500, give: ['debt_marker'] } }), 1]] },
          { text: ['No thanks', 'Thôi, cảm ơn'], to: [[ev({ slug: 'vasko_decline', tag: 'tag_money', body: ['“Your loss,” he says, meaning his.', '“Mày thiệt,” hắn nói, ý là hắn thiệt.'], log: ['Turned down Vasko’s loan.', 'Từ chối khoản vay của Vasko.'], fx: { dig: 1 } }), 1]] },
        ],
      }),
      3,
    ],
    [collect, 4],
    [ev({ slug: 'vasko_die', tag: 'tag_money', body: ['For two hundred and fifty, Vasko sells you a bone die. “It likes sixes. Do not tell anyone.”', 'Với hai trăm rưỡi, Vasko bán cho bạn con xúc xắc xương. “Nó thích mặt sáu. Đừng kể với ai.”'], log: ['Bought a bone die from Vasko.', 'Mua xúc xắc xương của Vasko.'], fx: { bal: -250, give: ['bone_die'] }, gate: { bal: 250, without: ['bone_die'] } }), 2],
    [ev({ slug: 'vasko_gossip', tag: 'tag_friend', body: ['Vasko tells you which guard gambles and how much he owes. Useful.', 'Vasko kể gã cai nào mê cờ bạc và đang nợ bao nhiêu. Có ích đấy.'], log: ['Vasko shared some gossip.', 'Vasko kể vài chuyện bên lề.'], fx: { rep: 1, hap: 1 } }), 2],
  ],
});

// ---------------- Visiting Hall ----------------
activity({
  slug: 'wait_visitor',
  room: 'visiting',
  title: ['Wait for a visitor', 'Chờ người thăm'],
  desc: ['Maybe today', 'Biết đâu hôm nay'],
  events: [
    [ev({ slug: 'visit_nobody', kind: 'silent', body: ['Nobody comes. The clock on the wall is very loud.', 'Không ai đến. Chiếc đồng hồ trên tường kêu thật to.'], log: ['Nobody came to visit.', 'Không ai đến thăm.'], fx: { hap: -2 } }), 4],
    [ev({ slug: 'visit_mother', tag: 'tag_letter', body: ['Your mother, behind the glass, in her good coat. She puts her hand flat against it, and so do you.', 'Mẹ bạn sau tấm kính, trong chiếc áo khoác đẹp nhất. Mẹ áp bàn tay lên kính, bạn cũng vậy.'], log: ['My mother came to visit.', 'Mẹ đến thăm tôi.'], fx: { hap: 6, medal: ['not_forgotten'] }, gate: { items: ['photo'] } }), 3],
    [ev({ slug: 'visit_cousin', tag: 'tag_friend', body: ['A cousin you barely remember, with a parcel: chocolate and cigarettes.', 'Một người anh họ bạn gần như quên mặt, mang theo gói quà: sô-cô-la và thuốc lá.'], log: ['A cousin brought a parcel.', 'Anh họ mang quà đến.'], fx: { give: ['chocolate', 'cigarettes'], hap: 2 } }), 3],
    [ev({ slug: 'visit_bad_news', tag: 'tag_letter', body: ['A neighbour comes to say the house has been sold. She cannot meet your eyes.', 'Một người hàng xóm đến báo ngôi nhà đã bị bán. Bà không dám nhìn vào mắt bạn.'], log: ['Heard the house was sold.', 'Nghe tin ngôi nhà bị bán.'], fx: { hap: -10 } }), 2],
  ],
});

/**
 * Defined ahead of the lawyer activity, which lists it by reference. Its own limit is higher than
 * the activity's: a player needs 250 to meet the lawyer but 600 to pay for the appeal, so with 400
 * only the waiting option can be taken. Paying takes exactly the 600 that was tested, so bal 700
 * becomes 100. Putting it off takes no money, just 3 hap.
 */
const appeal = ev({
  slug: 'lawyer_appeal',
  kind: 'choice',
  tag: 'tag_letter',
  body: ['The lawyer spreads your case file on the table. “There is a witness who lied. We can push, but it costs.”', 'Luật sư trải hồ sơ vụ án lên bàn. “Có một nhân chứng đã nói dối. Ta có thể làm tới, nhưng sẽ tốn kém.”'],
  log: ['The lawyer spoke of an appeal.', 'Luật sư bàn chuyện kháng cáo.'],
  choices: [
    { text: ['Pay for the appeal', 'Trả tiền kháng cáo'], req: { bal: 600 }, to: [[ev({ slug: 'appeal_filed', tag: 'tag_luck', body: ['The papers are filed. It may take months, but for the first time there is a door that is not locked.', 'Hồ sơ đã nộp. Có thể mất nhiều tháng, nhưng lần đầu tiên có một cánh cửa không khóa.'], log: ['Filed an appeal.', 'Nộp đơn kháng cáo.'], fx: { bal: -600, hap: 5, dig: 3 } }), 1]] },
    { text: ['Ask her to wait', 'Nhờ bà chờ thêm'], to: [[ev({ slug: 'appeal_wait', tag: 'tag_letter', body: ['“Waiting is what they want,” she says, and closes the file.', '“Chờ đợi chính là điều họ muốn,” bà nói rồi gấp hồ sơ lại.'], log: ['Put off the appeal.', 'Hoãn việc kháng cáo.'], fx: { hap: -3 } }), 1]] },
  ],
});

// The 250 in req is a condition for entry, and it is lawyer_hope that actually charges it. The
// appeal takes money only if the player pays for it, and delivering the envelope takes none, so a
// fee added to the activity as a whole would be counted twice on the first outcome. lawyer_letter
// closes the chain begun by anselm_letter: it removes sealed_letter, which lets Anselm hand out
// another, and it returns stamps for use in the library.
activity({
  slug: 'lawyer',
  room: 'visiting',
  title: ['Meet the lawyer', 'Gặp luật sư'],
  desc: ['Two hundred and fifty an hour', 'Hai trăm rưỡi một giờ'],
  req: { bal: 250 },
  events: [
    [ev({ slug: 'lawyer_hope', tag: 'tag_letter', body: ['She listens, takes notes and says the word “irregularities” three times. It sounds like hope.', 'Bà lắng nghe, ghi chép, và nói chữ “sai phạm” ba lần. Nghe như hy vọng.'], log: ['Met my lawyer.', 'Gặp luật sư.'], fx: { bal: -250, hap: 3, ski: 1 } }), 4],
    [appeal, 3],
    [ev({ slug: 'lawyer_letter', tag: 'tag_letter', body: ['You hand over Father Anselm’s envelope. She reads it, goes pale, and shakes your hand for a long time.', 'Bạn trao phong bì của Cha Anselm. Bà đọc, tái mặt, rồi bắt tay bạn rất lâu.'], log: ['Delivered the chaplain’s letter.', 'Trao lá thư của cha tuyên úy.'], fx: { lose: ['sealed_letter'], rep: 4, dig: 3, hap: 2, give: ['stamps'] }, gate: { items: ['sealed_letter'] } }), 4],
  ],
});

// The phone is checked in req, and phone_home does not list it under lose, so a call that goes
// well does not use it up. phone_caught removes 'contraband', the same entry the raid on the still
// uses, and adds a loss of 8 hap and 1 rep. With only these two ungated outcomes, holding the
// phone is the whole condition for either result.
activity({
  slug: 'phone_call',
  room: 'visiting',
  title: ['Make a secret call', 'Gọi điện lén'],
  desc: ['Needs a phone', 'Cần điện thoại'],
  req: { items: ['phone'] },
  events: [
    [ev({ slug: 'phone_home', tag: 'tag_letter', body: ['Your sister picks up on the second ring and starts crying. So do you.', 'Em gái bạn bắt máy sau hồi chuông thứ hai và bật khóc. Bạn cũng vậy.'], log: ['Called home in secret.', 'Gọi lén về nhà.'], fx: { hap: 5 } }), 3],
    [ev({ slug: 'phone_caught', tag: 'tag_danger', body: ['A guard hears the ringtone. Everything you were hiding is taken.', 'Cai ngục nghe thấy tiếng chuông. Mọi thứ bạn giấu đều bị tịch thu.'], log: ['Caught with a phone.', 'Bị bắt vì có điện thoại.'], fx: { lose: ['contraband'], hap: -8, rep: -1 } }), 2],
  ],
});

// Petra as a person is separate from the lawyer activity in the same room: talking to her has no
// entry fee, and the appeal and the envelope are not handled here. petra_fee is gated on the 100
// it takes, so it cannot push bal below zero. petra_witness needs dig 15, which petra_advice can
// build one point at a time. Both answers about the witness are open to anyone who gets that far,
// and they trade 2 rep and 2 hap against 3 dig.
item({
  slug: 'petra',
  type: 'People',
  room: 'visiting',
  name: ['Lawyer Petra', 'Luật sư Petra'],
  desc: ['Works for nothing, sleeps even less.', 'Làm việc không công, ngủ còn ít hơn.'],
  events: [
    [ev({ slug: 'petra_advice', tag: 'tag_letter', body: ['“Keep a diary. Dates, names, everything. Paper remembers when people forget.”', '“Hãy viết nhật ký. Ngày tháng, tên người, mọi thứ. Giấy nhớ khi người quên.”'], log: ['Petra told me to keep a diary.', 'Petra khuyên tôi viết nhật ký.'], fx: { ski: 1, dig: 1 } }), 4],
    [ev({ slug: 'petra_fee', tag: 'tag_money', body: ['Petra waves away your money, then takes a hundred for the photocopies.', 'Petra xua tay không nhận tiền, rồi lấy một trăm cho tiền photo.'], log: ['Paid Petra for copies.', 'Trả Petra tiền photo.'], fx: { bal: -100, hap: 1 }, gate: { bal: 100 } }), 3],
    [
      ev({
        slug: 'petra_witness',
        kind: 'choice',
        tag: 'tag_secret',
        body: ['“The witness who sank you is here, in Stonewake, in the upper tier. If you found him…”', '“Nhân chứng đã dìm cậu đang ở ngay Stonewake, trên tầng trên. Nếu cậu tìm được hắn…”'],
        log: ['Petra told me about the witness.', 'Petra kể về nhân chứng.'],
        gate: { dig: 15 },
        choices: [
          { text: ['Promise to find him', 'Hứa sẽ tìm hắn'], to: [[ev({ slug: 'witness_promise', tag: 'tag_secret', body: ['Petra writes his name on your palm. You will not wash that hand for a while.', 'Petra viết tên hắn vào lòng bàn tay bạn. Chắc lâu lắm bạn mới nỡ rửa bàn tay ấy.'], log: ['Swore to find the witness.', 'Thề sẽ tìm nhân chứng.'], fx: { rep: 2, hap: 2 } }), 1]] },
          { text: ['Let it rest', 'Cho qua'], to: [[ev({ slug: 'witness_rest', tag: 'tag_faith', body: ['“Revenge is a cell too,” you tell her. She nods slowly.', '“Trả thù cũng là một phòng giam,” bạn nói. Bà chậm rãi gật đầu.'], log: ['Let the witness go.', 'Bỏ qua chuyện nhân chứng.'], fx: { dig: 3 } }), 1]] },
        ],
      }),
      2,
    ],
  ],
});
