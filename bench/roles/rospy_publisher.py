# usage: rospy_publisher.py <topic> <count> <payload bytes> <subscribers>
import sys, time
import rospy
from std_msgs.msg import String

topic, count, size, subscribers = sys.argv[1], int(sys.argv[2]), int(sys.argv[3]), int(sys.argv[4])
rospy.init_node("bench_publisher", disable_signals=True)
publisher = rospy.Publisher(topic, String, queue_size=None)
while publisher.get_num_connections() < subscribers:
    time.sleep(0.02)
time.sleep(0.2)
filler = "x" * size
for _ in range(count):
    stamp = "%016d" % int(time.time() * 1_000_000)
    publisher.publish(String(data=(stamp + filler)[: max(size, 16)]))
print("published", flush=True)
rospy.spin()
